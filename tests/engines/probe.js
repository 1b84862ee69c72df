// The engine tests' eyes in the page, run before any of the app's scripts. It records what fails a
// test (console errors, uncaught errors, content-policy violations) and what reaches the browser's
// edge: the debug log, window.open and downloads. Plain script: it must run before the app's modules.
(() => {
  const probe = { errors: [], violations: [], log: [], opened: [], downloads: [], input: [] };
  window.__engineProbe = probe;
  const text = (parts) =>
    parts.map((p) => (p instanceof Error ? `${p.name}: ${p.message}` : String(p))).join(' ');
  const { error, warn } = console;
  console.error = (...parts) => {
    probe.errors.push(text(parts));
    error.apply(console, parts);
  };
  console.warn = (...parts) => {
    probe.log.push(text(parts));
    warn.apply(console, parts);
  };
  addEventListener(
    'error',
    (event) => {
      const target = event.target;
      probe.errors.push(
        event instanceof ErrorEvent
          ? `uncaught: ${event.message}`
          : `failed to load ${target && (target.currentSrc || target.src || target.href)} (${event.constructor.name} ${target && target.tagName} ${target && target.outerHTML && target.outerHTML.slice(0, 200)})`,
      );
    },
    true,
  );
  addEventListener('unhandledrejection', (event) => probe.errors.push(`unhandled: ${text([event.reason])}`));
  document.addEventListener('securitypolicyviolation', (event) =>
    probe.violations.push(`${event.violatedDirective} blocked ${event.blockedURI}`),
  );
  // What input reached the page, for the message of a failing flow.
  for (const type of ['pointerdown', 'pointerup', 'click']) {
    addEventListener(
      type,
      (event) => {
        const target = event.target instanceof Element ? event.target.closest('[aria-label]') : null;
        probe.input.push(
          `${type} ${target ? target.getAttribute('aria-label') : ''} ${Math.round(event.timeStamp)}`,
        );
      },
      true,
    );
  }
  // Elements leaving the tree under a named element (a button): a press whose target leaves loses
  // its click in WebKit.
  new MutationObserver((records) => {
    for (const record of records) {
      const owner = record.target instanceof Element ? record.target.closest('[aria-label]') : null;
      for (const node of record.removedNodes)
        if (node instanceof Element && owner)
          probe.input.push(
            `removed ${node.tagName}.${node.className} from ${owner.getAttribute('aria-label')} ${Math.round(performance.now())}`,
          );
    }
  }).observe(document, { childList: true, subtree: true });
  // Each load of a document in this tab and each popstate, kept across loads: a document the
  // browser loads anew on one of the app's entries says at which press it came.
  const trail = JSON.parse(sessionStorage.getItem('__engineTrail') || '[]');
  const keep = (step) => {
    trail.push(step);
    sessionStorage.setItem('__engineTrail', JSON.stringify(trail));
  };
  const navigation = performance.getEntriesByType('navigation')[0];
  keep(`load ${navigation ? navigation.type : '?'} at ${JSON.stringify(history.state)}`);
  addEventListener('popstate', (event) => keep(`pop to ${JSON.stringify(event.state)}`));
  // Each ask to keep the site's data (Firefox prompts the reader at each one), counted across
  // loads in the site's own storage, so a reload that asks again is seen.
  if (typeof StorageManager !== 'undefined' && StorageManager.prototype.persist) {
    const persist = StorageManager.prototype.persist;
    StorageManager.prototype.persist = function (...args) {
      localStorage.setItem(
        '__enginePersistAsks',
        String(Number(localStorage.getItem('__enginePersistAsks') || 0) + 1),
      );
      return persist.apply(this, args);
    };
  }
  // The link opener: record, and open nothing (a new window would take the test's focus).
  window.open = (...args) => {
    probe.opened.push(args.map(String));
    return null;
  };
  // Downloads: the blob behind each object URL, read when a download link is clicked. Reading a
  // blob: URL with fetch would itself break the app's connect-src policy.
  const blobs = new Map();
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (object) => {
    const url = createObjectURL.call(URL, object);
    blobs.set(url, object);
    return url;
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function () {
    if (this.download) {
      const entry = { name: this.download, bytes: null };
      probe.downloads.push(entry);
      const blob = blobs.get(this.href);
      if (blob)
        blob.arrayBuffer().then((buffer) => {
          let binary = '';
          const bytes = new Uint8Array(buffer);
          for (let i = 0; i < bytes.length; i += 0x8000)
            binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          entry.bytes = btoa(binary);
        });
    }
    return click.call(this);
  };
})();
