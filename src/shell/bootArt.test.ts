/*
 * Pins down the art lists, which are built once when the module loads, and the wording of the
 * status line. The lists are all cut from one table, so the tests compare them with that table for
 * order, overlap and completeness. Adding or moving a key there shifts the counts and positions
 * expected here.
 */
import { expect, test } from 'vitest';
import { BOOT_ART_KEYS, FIRST_SCREEN_ART_KEYS, SCREEN_ICON_KEYS, bootStatus, loadingLabel } from './bootArt';

test('Boot queues the backgrounds, icons, traders and items in order, each once', () => {
  // 17 backgrounds, 14 icons, 4 traders and 16 items make 51, so the icons start at index 17 and
  // the traders at 31.
  expect(BOOT_ART_KEYS).toHaveLength(51);
  expect(new Set(BOOT_ART_KEYS).size).toBe(51);
  expect(BOOT_ART_KEYS.slice(0, 2)).toEqual(['bg_menu', 'bg_hub']);
  expect(BOOT_ART_KEYS[17]).toBe('icon_app');
  expect(BOOT_ART_KEYS[31]).toBe('npc_barnaby');
  expect(BOOT_ART_KEYS.at(-1)).toBe('item_crown_of_tides');
});

test('Boot loads what the hub shows, in the order of the table', () => {
  expect(FIRST_SCREEN_ART_KEYS).toEqual(
    expect.arrayContaining([
      'bg_hub',
      'icon_coin',
      'icon_pass',
      'icon_rod',
      'icon_egg',
      'npc_barnaby@round',
      'npc_ysolde@round',
    ]),
  );
  // One background, seven icons and four round cuts.
  expect(FIRST_SCREEN_ART_KEYS).toHaveLength(12);
  expect(FIRST_SCREEN_ART_KEYS.filter((key) => key.startsWith('bg_'))).toEqual(['bg_hub']);
  // The whole portraits are the trade screen's: the hub shows only their round cuts.
  expect(
    FIRST_SCREEN_ART_KEYS.filter((key) => BOOT_ART_KEYS.includes(key) && key.startsWith('npc_')),
  ).toEqual([]);
  // Round cuts are not in the table, so this filter drops them before the order is compared.
  const ofTable = FIRST_SCREEN_ART_KEYS.filter((key) => BOOT_ART_KEYS.includes(key));
  expect(ofTable).toEqual(BOOT_ART_KEYS.filter((key) => ofTable.includes(key)));
  expect(FIRST_SCREEN_ART_KEYS).not.toContain('icon_lock');
  expect(FIRST_SCREEN_ART_KEYS.some((key) => key.startsWith('item_'))).toBe(false);
});

test("every icon and item is on the hub's first load or on the other screens' one, never both", () => {
  const icons = BOOT_ART_KEYS.filter((key) => key.startsWith('icon_') || key.startsWith('item_'));
  const first = FIRST_SCREEN_ART_KEYS.filter((key) => key.startsWith('icon_'));
  // Sorting removes the order but keeps duplicates, so a key on both lists would fail. The sort
  // works on a filtered copy, not on the frozen table.
  expect([...first, ...SCREEN_ICON_KEYS].sort()).toEqual(icons.sort());
  expect(SCREEN_ICON_KEYS).toEqual(expect.arrayContaining(['icon_lock', 'icon_ad', 'item_old_boot']));
});

// A failure count above zero wins over the file on its way: 'bg_hub' with 1 failure does not show
// the key.
test.each([
  [null, 0, 'casting the first line...'],
  ['bg_hub', 0, 'reeling in bg_hub...'],
  ['bg_hub', 1, 'loading... (1 art file pending)'],
  [null, 51, 'loading... (51 art files pending)'],
])('status with %s loading and %i failures', (key, failures, text) => {
  expect(bootStatus(key, failures)).toBe(text);
});

test.each([
  ['atlas-ui', 'ui art'],
  ['atlas-fish-pond', 'fish-pond art'],
  ['art-manifest', 'the art list'],
  ['bg_hub', 'bg_hub'],
])('the file %s reads as %s', (key, label) => {
  expect(loadingLabel(key)).toBe(label);
});
