/*
 * Reads the style sheets under `src` and index.html as plain text and checks them against the
 * constants module. One check looks for colour literals; the others collect the `var(...)` names a
 * sheet uses and look them up among the names built from the constants' keys. The rest pin the
 * text of the generated custom properties.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  COLORS,
  DURATIONS,
  colorCustomProperties,
  colorProperty,
  durationCustomProperties,
  durationProperty,
} from './theme-constants';

const root = join(__dirname, '..');
/**
 * Paths stay relative to the root, as they serve both as test titles and as input to `read`.
 */
const styleSheets = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => join('src', file));
const read = (file: string) => readFileSync(join(root, file), 'utf8');
// Shadows are Material's elevation, not colours of the app's own.
const withoutShadows = (css: string) => css.replace(/box-shadow:[^;]*;/g, '');

describe('the fixed colours live in one module', () => {
  it.each([...styleSheets, 'index.html'])('%s writes no colour of its own', (file) => {
    expect(withoutShadows(read(file))).not.toMatch(/#[0-9a-f]{3,8}\b|rgba?\(/i);
  });

  it.each(styleSheets)('%s uses only colour properties the build defines', (file) => {
    const defined = new Set(Object.keys(COLORS).map((name) => colorProperty(name as keyof typeof COLORS)));
    const used = [...read(file).matchAll(/var\((--color-[a-z-]+)\)/g)].map((match) => match[1]);
    // A sheet that uses none passes, as the loop has nothing to check.
    for (const property of used) expect(defined).toContain(property);
  });

  it('writes each colour as a custom property', () => {
    expect(colorCustomProperties()).toContain('--color-primary:#66BB6A');
    expect(colorCustomProperties()).toContain('--color-thumb-placeholder:#EEEEEE');
  });
});

describe('the exits’ durations live in one module', () => {
  it.each(styleSheets)('%s uses only duration properties the build defines', (file) => {
    const defined = new Set(
      Object.keys(DURATIONS).map((name) => durationProperty(name as keyof typeof DURATIONS)),
    );
    const used = [...read(file).matchAll(/var\((--duration-[a-z-]+)\)/g)].map((match) => match[1]);
    for (const property of used) expect(defined).toContain(property);
  });

  it('writes each duration as a custom property in milliseconds', () => {
    // The whole string is compared, so adding, reordering or changing an entry in `DURATIONS`
    // means changing this line too.
    expect(durationCustomProperties()).toBe(
      ':root{--duration-message-bar-exit:195ms;--duration-ink-fade:550ms}',
    );
  });
});
