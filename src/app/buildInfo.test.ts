/*
 * Checks that a set public address wins over the page's own folder.
 */
import { expect, test } from 'vitest';
import { resolvePublicUrl } from './buildInfo';

// The blank setting trims to nothing, so the page's folder is used, without its query.
test.each([
  ['https://kelvara.example/', 'http://127.0.0.1:8080/index.html?e2e', 'https://kelvara.example/'],
  [undefined, 'http://127.0.0.1:8080/index.html?e2e', 'http://127.0.0.1:8080/'],
  ['  ', 'https://games.example/kelvara/?ref=X', 'https://games.example/kelvara/'],
])('configured %s on page %s gives %s', (configured, page, expected) => {
  expect(resolvePublicUrl(configured, page)).toBe(expected);
});
