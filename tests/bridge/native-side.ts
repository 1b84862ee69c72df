import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { pluginHeaders, type NativePlatformId, type PluginHeader } from './plugin-headers';

/** One answer of the native side: a result, or a rejection with the plugin's message. */
export type Answer = { data: unknown } | { error: { message: string; code?: string } };

/** An answer, or "hold": the shell keeps the call open until the test releases it (a slow gallery). */
export type ScriptedAnswer = Answer | 'hold';

/**
 * The native side's answers, by "Plugin.method". Each call takes the next answer in its list and the
 * last one repeats. A call with no answer scripted is rejected, so that a stray call cannot pass.
 */
export type AnswerScript = Record<string, ScriptedAnswer[]>;

/** A plugin call as it crossed the bridge. */
export interface BridgeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

interface SideConfig {
  platform: NativePlatformId;
  answers: AnswerScript;
}

interface NativeSideWindow {
  __native: {
    calls: BridgeCall[];
    /** What the iOS shell's console bridge received (the app's debug log, among others). */
    consoleLines: string[];
    fire(plugin: string, eventName: string, data: unknown): number;
    release(key: string, answer: Answer): boolean;
  };
}

/**
 * Runs in the page before anything else, as the shell's message handler: records each call the bridge
 * posts and answers it asynchronously, the way the shell answers from its own thread.
 */
function installNativeSide({ platform, answers }: SideConfig): void {
  const w = window as unknown as Window & NativeSideWindow & Record<string, unknown>;
  const calls: BridgeCall[] = [];
  const consoleLines: string[] = [];
  const taken: Record<string, number> = {};
  const listeners: { plugin: string; eventName: string; callbackId: string }[] = [];
  const held: { key: string; head: Record<string, unknown> }[] = [];

  const reply = (result: Record<string, unknown>) =>
    setTimeout(() => {
      if (platform === 'android') {
        // The web message listener's reply proxy: a JSON string on androidBridge.onmessage.
        (w.androidBridge as { onmessage: (e: { data: string }) => void }).onmessage({
          data: JSON.stringify(result),
        });
      } else {
        (w.Capacitor as { fromNative: (r: unknown) => void }).fromNative(result);
      }
    }, 0);

  const answerWith = (head: Record<string, unknown>, answer: Answer) =>
    reply(
      'data' in answer
        ? { ...head, success: true, data: answer.data }
        : { ...head, success: false, error: answer.error },
    );

  const receive = (message: {
    callbackId: string;
    pluginId?: string;
    methodName?: string;
    options?: Record<string, unknown>;
  }) => {
    const { callbackId, pluginId: plugin, methodName: method, options = {} } = message;
    if (!plugin || !method) return;
    if (plugin === 'Console') {
      consoleLines.push(`${String(options.level)}: ${String(options.message)}`);
      return;
    }
    calls.push({ plugin, method, options });
    // Listener calls are kept by the shell and answered only by events.
    if (method === 'addListener') {
      listeners.push({ plugin, eventName: String(options.eventName), callbackId });
      return;
    }
    if (method === 'removeListener') {
      const at = listeners.findIndex((l) => l.callbackId === options.callbackId);
      if (at >= 0) listeners.splice(at, 1);
      return;
    }
    const key = `${plugin}.${method}`;
    const list = answers[key];
    const answer = list?.[Math.min(taken[key] ?? 0, list.length - 1)] ?? {
      error: { message: `no answer scripted for ${key}` },
    };
    taken[key] = (taken[key] ?? 0) + 1;
    const head = { callbackId, pluginId: plugin, methodName: method, save: false };
    if (answer === 'hold') held.push({ key, head });
    else answerWith(head, answer);
  };

  const fire = (plugin: string, eventName: string, data: unknown) => {
    const targets = listeners.filter((l) => l.plugin === plugin && l.eventName === eventName);
    for (const { callbackId } of targets) {
      reply({ callbackId, pluginId: plugin, methodName: 'addListener', save: true, success: true, data });
    }
    return targets.length;
  };

  const release = (key: string, answer: Answer) => {
    const at = held.findIndex((h) => h.key === key);
    const [call] = at < 0 ? [] : held.splice(at, 1);
    if (call) answerWith(call.head, answer);
    return !!call;
  };

  // The shell sets these up before the first script: the bridge picks the platform by their presence.
  if (platform === 'android') {
    w.androidBridge = { postMessage: (json: string) => receive(JSON.parse(json)), onmessage: null };
  } else {
    w.webkit = { messageHandlers: { bridge: { postMessage: receive } } };
    // The iOS shell answers the bridge's synchronous questions through its prompt handler.
    const prompt = window.prompt.bind(window);
    window.prompt = (text?: string) => {
      const type = (() => {
        try {
          return (JSON.parse(text ?? '') as { type?: string }).type;
        } catch {
          return undefined;
        }
      })();
      return type?.startsWith('Capacitor') ? 'false' : prompt(text);
    };
  }
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  w.WEBVIEW_SERVER_URL = window.location.origin;
  w.__native = { calls, consoleLines, fire, release };
}

/** The shell's last injection: the plugin headers it built from the installed plugins. */
function announcePlugins(headers: PluginHeader[]): void {
  (window as unknown as { Capacitor: { PluginHeaders: PluginHeader[] } }).Capacitor.PluginHeaders = headers;
}

const require = createRequire(import.meta.url);
const bridgeSource = (platform: NativePlatformId) =>
  readFileSync(
    require.resolve(
      platform === 'android'
        ? '@capacitor/android/capacitor/src/main/assets/native-bridge.js'
        : '@capacitor/ios/Sources/Capacitor/assets/native-bridge.js',
    ),
    'utf8',
  );

/** The app as the Android or iOS shell runs it, with the native side scripted and recorded. */
export class NativeShell {
  private constructor(
    readonly page: Page,
    readonly platform: NativePlatformId,
  ) {}

  /** Injects, in the shell's order, the native side, Capacitor's own bridge and the plugin headers. */
  static async install(page: Page, platform: NativePlatformId, answers: AnswerScript): Promise<NativeShell> {
    const config: SideConfig = { platform, answers };
    await page.addInitScript({
      content: [
        `(${installNativeSide.toString()})(${JSON.stringify(config)});`,
        bridgeSource(platform),
        `(${announcePlugins.toString()})(${JSON.stringify(pluginHeaders(platform))});`,
      ].join('\n'),
    });
    return new NativeShell(page, platform);
  }

  /** Every plugin call so far, in the order it crossed the bridge. */
  calls(): Promise<BridgeCall[]> {
    return this.page.evaluate(() => (window as unknown as NativeSideWindow).__native.calls);
  }

  /** The calls after the first `from`, e.g. those a tap made. */
  async callsSince(from: number): Promise<BridgeCall[]> {
    return (await this.calls()).slice(from);
  }

  consoleLines(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as NativeSideWindow).__native.consoleLines);
  }

  /** Sends a plugin event to its listeners, as the shell does; answers how many listened. */
  fire(plugin: string, eventName: string, data: unknown = {}): Promise<number> {
    return this.page.evaluate(
      ([p, e, d]) => (window as unknown as NativeSideWindow).__native.fire(p as string, e as string, d),
      [plugin, eventName, data] as const,
    );
  }

  /** Answers the oldest held call of "Plugin.method"; false when none is held. */
  release(key: string, answer: Answer): Promise<boolean> {
    return this.page.evaluate(
      ([k, a]) => (window as unknown as NativeSideWindow).__native.release(k as string, a as Answer),
      [key, answer] as const,
    );
  }

  /** The platform's back press: Android's hardware button (iOS has none, but the event is the same). */
  pressBack(): Promise<number> {
    return this.fire('App', 'backButton', { canGoBack: false });
  }
}
