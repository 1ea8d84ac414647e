// The shipped privacy page's contact section: filled from the build setting, or left out when there is none.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { privacyPage } from './privacyPage';

const SOURCE = readFileSync(new URL('../../web/privacy.html', import.meta.url), 'utf8');

describe('the privacy page', () => {
  test.each([undefined, '', '   '])(
    'without a contact (%o) there is no contact section and no stand-in',
    (contact) => {
      const page = privacyPage(SOURCE, contact);
      expect(page).not.toContain('Contact');
      expect(page).not.toContain('%KELVARA');
      expect(page).not.toContain('<!--');
      // The rest of the page is all there.
      expect(page).toContain('Reset Save');
      expect(page).toContain('</main>');
    },
  );

  test('a contact fills the line, escaped, and the section stays', () => {
    const page = privacyPage(SOURCE, ' privacy@kelvara.example <b> ');
    expect(page).toContain('<h2>Contact</h2>');
    expect(page).toContain('privacy@kelvara.example &#60;b&#62;');
    expect(page).not.toContain('%KELVARA');
    expect(page).not.toContain('<!--');
  });

  test('Reset Save is described as keeping the identity, and the service as keeping its own data', () => {
    const page = privacyPage(SOURCE, 'privacy@kelvara.example');
    expect(page).not.toContain('removes all game data');
    expect(page).toMatch(/Reset Save[\s\S]*player id and friend code/);
    expect(page).toMatch(/harbor service[\s\S]*remove/);
  });
});
