/*
 * Visits the console's sections as an administrator and checks what must hold across them: Spanish
 * texts, controls of at least 44 px, and a layout that fits a narrow window. The language and size
 * tests measure a section as it first appears, then again after its `OPENED` action, if it has
 * one. Their helpers run inside the page and return the offending texts or controls, so a failed
 * comparison with an empty list names them.
 */
import { expect, test, type Page } from '@playwright/test';
import { asConsoleUser, expectAccessible, openSection } from './helpers.ts';

/**
 * Each title is used as the link's name and the heading's name in `openSection`, and as the key
 * into `OPENED`, so a renamed section has to change in both constants. A section left out here is
 * not checked.
 */
const SECTIONS = ['Vecinos', 'Pagos', 'Servicios', 'Actividades y reservas', 'Documentos', 'Portería y personal', 'Auditoría'];

/** What a section shows besides its first view: its forms, tabs and pickers. */
const OPENED: Record<string, (page: Page) => Promise<void>> = {
  // Documentos and Auditoría have no entry and are checked in their first view alone. The `Record`
  // type does not show that a key may be absent, hence the `if (OPENED[section])` in the loops.
  Vecinos: (page) => page.getByRole('button', { name: 'Registrar vecino' }).click(),
  Pagos: (page) => page.getByRole('button', { name: 'Nuevo cobro' }).click(),
  Servicios: (page) => page.getByRole('tab', { name: 'Ofertas' }).click(),
  'Actividades y reservas': (page) => page.getByRole('button', { name: 'Mes' }).click(),
  'Portería y personal': (page) => page.getByLabel('Desde').click(),
};

/** The controls on the page narrower or shorter than 44 px, as "name width×height". */
const smallControls = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], input:not([type=file]):not([type=hidden]), textarea, .p-select, .p-multiselect, [role=tab]')]
      // A chooser's own search field is inside its control.
      .filter((e) => !(e instanceof HTMLInputElement && e.closest('.p-select, .p-multiselect')))
      .map((e) => ({ e, box: e.getBoundingClientRect() }))
      .filter(({ e, box }) => box.width > 0 && box.height > 0 && getComputedStyle(e).visibility !== 'hidden')
      .filter(({ box }) => box.width < 43.5 || box.height < 43.5)
      .map(({ e, box }) => `${e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName} ${Math.round(box.width)}×${Math.round(box.height)}`),
  );

/** Words the component libraries (tables, pagers, date pickers, the calendar) say in English where a word of theirs has no Spanish. */
const ENGLISH = /\b(Previous|Next|First|Last|Page|Rows per page|Choose|Date|Month|Year|Decade|Week|Today|Clear|Close|Upload|Cancel|No results|No available|selected|all-day|more)\b/;

/** The texts and the names for screen readers on the page that hold one of those words. */
const englishOn = (page: Page) =>
  page.evaluate((source) => {
    // Built without flags, so case counts: "Page" is found, "page" is not.
    const english = new RegExp(source);
    // Takes only the text nodes directly under each element; `textContent` of the elements would
    // report one word again for every ancestor. Hidden elements are read too.
    const said = [...document.querySelectorAll('body *')].flatMap((e) => [
      ...[...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? ''),
      ...['aria-label', 'title', 'placeholder'].map((name) => e.getAttribute(name) ?? ''),
    ]);
    // Trimming before the `Set` makes " Next " and "Next" a single finding.
    return [...new Set(said.map((text) => text.trim()).filter((text) => english.test(text)))];
  }, ENGLISH.source);

test('every section speaks Spanish, its pagers, date pickers and calendar included', async ({ browser }) => {
  const page = await asConsoleUser(browser, 'admin@quintara.test');
  for (const section of SECTIONS) {
    await openSection(page, section);
    // The mask covers a table while it loads; reading earlier could miss the rows and the pager.
    await expect(page.locator('.p-datatable-mask')).toHaveCount(0);
    expect(await englishOn(page), section).toEqual([]);
    if (OPENED[section]) {
      await OPENED[section](page);
      expect(await englishOn(page), `${section}, opened`).toEqual([]);
      // Closes an opened dialog or panel, which could otherwise cover the navigation the next
      // round clicks.
      await page.keyboard.press('Escape');
    }
  }
});

for (const width of [1280, 768]) {
  test(`every control of every section is at least 44 px each way at ${width} px wide`, async ({ browser }) => {
    const page = await asConsoleUser(browser, 'admin@quintara.test');
    await page.setViewportSize({ width, height: 800 });
    for (const section of SECTIONS) {
      await openSection(page, section);
      await expect(page.locator('.p-datatable-mask')).toHaveCount(0);
      // The limit in `smallControls` is 43.5, to allow for fractional layout: a control 43.6 px
      // wide passes, while one of 43.4 by 50 is listed as 43×50.
      expect(await smallControls(page), section).toEqual([]);
      if (OPENED[section]) {
        // The wait after this uses `allSettled` because the `finished` promise of a cancelled
        // animation rejects, which would fail the test with `Promise.all`.
        await OPENED[section](page);
        // A panel that opens grows into its size.
        await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
        expect(await smallControls(page), `${section}, opened`).toEqual([]);
        await page.keyboard.press('Escape');
      }
    }
  });
}

test('at 768 × 800 every section takes the window’s width and its tables scroll in their own area, clean of axe findings', async ({ browser }) => {
  const page = await asConsoleUser(browser, 'admin@quintara.test');
  await page.setViewportSize({ width: 768, height: 800 });
  for (const section of SECTIONS) {
    await openSection(page, section);
    await expect(page.locator('.p-datatable-mask')).toHaveCount(0);
    const layout = await page.evaluate(() => ({
      page: document.documentElement.scrollWidth,
      content: document.querySelector('main')!.getBoundingClientRect().width,
      tables: [...document.querySelectorAll('.p-datatable-table-container')].map((c) => {
        const box = c.getBoundingClientRect();
        // A table that fits passes; a wider one must scroll in its container. With 900 px of
        // content in 720, `overflow-x` has to be `auto` or `scroll`.
        const scrolls = c.scrollWidth <= c.clientWidth || ['auto', 'scroll'].includes(getComputedStyle(c).overflowX);
        return { inside: box.left >= 0 && box.right <= innerWidth, scrolls };
      }),
    }));
    // `scrollWidth` grows past the window when anything sticks out, so exactly 768 means the page
    // has no sideways scroll.
    expect(layout.page, section).toBe(768);
    // The navigation goes above the section on a narrow window: the section has the whole width.
    expect(layout.content, section).toBe(768);
    // `every` is true for an empty list, so a section without tables passes.
    expect(layout.tables.every((t) => t.inside && t.scrolls), section).toBe(true);
    await expectAccessible(page);
  }
});

test('at 1280 px a resident’s two actions sit side by side, each one line tall', async ({ browser }) => {
  const page = await asConsoleUser(browser, 'admin@quintara.test');
  await openSection(page, 'Vecinos');
  const actions = page.getByRole('row').filter({ hasText: 'ana@quintara.test' }).getByRole('button');
  await expect(actions).toHaveCount(2);
  const [first, second] = await Promise.all([actions.nth(0).boundingBox(), actions.nth(1).boundingBox()]);
  // Equal tops put both on one line, and the second must start beyond the first's right edge: with
  // the first at 900 and 100 wide, beyond 1000.
  expect(second!.y).toBe(first!.y);
  expect(second!.x).toBeGreaterThan(first!.x + first!.width);
  expect(Math.max(first!.height, second!.height)).toBeLessThan(60);
});
