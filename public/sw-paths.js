/* global self, caches */
// Loaded by the service worker before its own routes. A navigation to a path the app does not
// have gets home instead: the page drawn at another folder would load its files from there.
self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.mode !== 'navigate') return;
  const scope = new URL(self.registration.scope);
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const rest = url.pathname.slice(scope.pathname.length);
  if (rest === '' || rest === 'index.html') return;
  // A file of the app opened on its own (a page image, say) is still itself.
  event.respondWith(
    caches.match(request, { ignoreSearch: true }).then((hit) => hit ?? Response.redirect(scope.href, 302)),
  );
});
