// The privacy page as shipped: the publisher's contact line from the build setting, or no contact section at all.

const PLACEHOLDER = '%KELVARA_PUBLISHER_CONTACT%';
/** The page's contact section sits between these two comments, so that a build without a contact drops it. */
const SECTION = /[ \t]*<!-- contact -->[\s\S]*?<!-- \/contact -->\n?/;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page with `contact` (escaped) in its contact line; without one the section is left out, never a stand-in. */
export function privacyPage(source: string, contact: string | undefined): string {
  const given = contact?.trim() ?? '';
  if (given === '') return source.replace(SECTION, '');
  return source.replace(SECTION, (section) =>
    section
      .replace('<!-- contact -->', '')
      .replace('<!-- /contact -->', '')
      .replace(PLACEHOLDER, escapeHtml(given)),
  );
}
