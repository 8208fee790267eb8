/*
 * Checks that screens speak the interface language, by reading the text they show and comparing it
 * with the app's own translation files. When the module loads, both files are flattened and turned
 * into lists of phrases and words that belong to one language alone. languageFaults then takes the
 * visible texts of a page and reports raw keys, foreign texts and foreign date forms. The tests
 * walk the app once per setting and collect the faults of each screen under its name, so a run
 * fails at the end with every screen found at fault instead of stopping at the first.
 */
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { animationsDone, answersOf, expect, expectFailedLoads, fault, findReportRow, scrollToAndTap, seedDemoReports, sheetSettled, signInToCompany, signInToExpenses, snap, tap, tapVisiblePart, test } from './fixtures';
import { record, seed } from './expense-seed';

type Tree = { [key: string]: string | Tree };
/**
 * Nested groups become dotted keys: { A: { B: "x" } } gives "A.B" with the value "x". The two
 * languages can then be compared key by key, however deep their trees go.
 */
const texts = (language: string): Map<string, string> => {
  const tree = JSON.parse(readFileSync(resolve(__dirname, `../src/assets/i18n/${language}.json`), 'utf8')) as Tree;
  const flat = new Map<string, string>();
  const walk = (node: Tree, prefix: string) => {
    for (const [key, value] of Object.entries(node)) {
      if (typeof value === 'string') flat.set(prefix + key, value);
      else walk(value, `${prefix}${key}.`);
    }
  };
  walk(tree, '');
  return flat;
};
const EN = texts('en');
const ES = texts('es');

/** The texts of one language that the other never shows: whole sentences of its own, long enough to tell. */
function foreignPhrases(own: Map<string, string>, other: Map<string, string>): string[] {
  // A set, because several keys may hold the same sentence and one report of it is enough.
  const phrases = new Set<string>();
  for (const [key, value] of other) {
    // Tags and placeholders aren't part of the text on the screen, so they are replaced with
    // spaces and the spaces are joined: "Save <b>now</b>" becomes "Save now".
    const plain = value.replace(/<[^>]*>/g, ' ').replace(/\{\{[^}]*\}\}/g, ' ').replace(/\s+/g, ' ').trim();
    // Short or single-word texts would turn up inside ordinary sentences of the right language.
    // They are left to foreignWords, which compares whole texts.
    if (plain.length < 12 || plain.split(' ').length < 2) continue;
    // A quick look at the same key first, which settles texts that are alike in both languages
    // before the full scan below.
    if (own.get(key)?.includes(plain)) continue;
    // A phrase found within some text of the interface language, under whatever key, proves
    // nothing about the language and is dropped.
    if ([...own.values()].some((v) => v.includes(plain))) continue;
    phrases.add(plain);
  }
  return [...phrases];
}
/**
 * The index is the interface language, not the language of the phrases: FOREIGN.es holds the
 * English phrases that a Spanish screen must not show.
 */
const FOREIGN: Record<string, string[]> = { es: foreignPhrases(ES, EN), en: foreignPhrases(EN, ES) };

/** Short texts of one language only (a button's "Save", a chip's "Draft"), matched as a whole text. */
function foreignWords(own: Map<string, string>, other: Map<string, string>): Set<string> {
  // Both sides are compared in lower case, so a word spelled alike in both languages is left out
  // even if its capitals differ.
  const mine = new Set([...own.values()].map((v) => v.trim().toLowerCase()));
  // Texts under 3 characters are too common to tell, and those with tags or placeholders can't
  // equal a whole text on the screen. "Draft" passes these filters and is stored as "draft" unless
  // the other file has that word too.
  return new Set([...other.values()].map((v) => v.trim()).filter((v) => v.length >= 3 && !/[<{]/.test(v) && !mine.has(v.toLowerCase())).map((v) => v.toLowerCase()));
}
const FOREIGN_WORDS: Record<string, Set<string>> = { es: foreignWords(ES, EN), en: foreignWords(EN, ES) };

/**
 * The decided texts that stay Spanish on every screen, and the company's own texts from the
 * backend (its workflow status names, the demo policies' extra fields and their values) that
 * happen to match a Spanish text.
 */
const FIXED_SPANISH = ['No hay conexión, intenta nuevamente', 'En revisión', 'Devuelto', 'Centro de costo', 'Tipo de documento', 'Cliente', 'Comentario'];

/** Every text the screen shows, across shadow roots (a toast's message lives in one). */
async function shownTexts(page: Page): Promise<string[]> {
  // This function runs inside the browser and can't reach anything declared outside it, so its
  // helpers are defined within.
  return page.evaluate(() => {
    const out: string[] = [];
    const visible = (el: Element | null): boolean => {
      // The climb goes on through shadow roots: at the top of one, parentElement is null and the
      // root's host takes over. In the main document there is no host, so the loop ends.
      for (let e = el; e; e = e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null)) {
        const s = getComputedStyle(e);
        // A child of an element with display none doesn't report display none itself, which is why
        // the ancestors have to be checked one by one.
        if (s.display === 'none' || s.visibility === 'hidden') return false;
        // Ionic keeps earlier pages in the document and marks them with ion-page-hidden. Without
        // this test their texts would count as shown on the current screen.
        if (e.classList.contains('ion-page-hidden') || e.getAttribute('aria-hidden') === 'true') return false;
      }
      return true;
    };
    const walk = (root: Node) => {
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) {
          // Line breaks and indents in a template become single spaces, so a text can be compared
          // with the cleaned phrases. A node of white space alone ends up empty and is skipped.
          const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
          if (text && visible(node.parentElement)) out.push(text);
        } else if (node instanceof Element) {
          if (node.tagName === 'SCRIPT' || node.tagName === 'STYLE') continue;
          // A shadow root isn't among an element's childNodes, so it needs a walk of its own
          // besides the one over the ordinary children.
          if (node.shadowRoot) walk(node.shadowRoot);
          walk(node);
        }
      }
    };
    walk(document.body);
    return out;
  });
}

/**
 * Two or more parts in capitals joined by dots, such as "FUNDS.NEW_TITLE". The first part needs at
 * least two characters, so "A.B" is no match, and neither is a number like 1.2.
 */
const RAW_KEY = /\b[A-Z][A-Z0-9_]+\.[A-Z][A-Z0-9_.]+\b/;
/**
 * Capitals matter here: "May" is taken as a month while the verb "may" is not. AM and PM are
 * included because a 12-hour clock also gives the English form away.
 */
const ENGLISH_MONTH = /\b(January|February|March|April|May|June|July|August|September|October|November|December|AM|PM)\b/;
const SLASHED_DATE = /\b\d{1,2}\/\d{1,2}\/\d{2,4}\b/;
/**
 * Needs two digits, two digits and four digits in that order, so "02-01-2027" matches and an ISO
 * date such as "2027-01-02" doesn't.
 */
const DASHED_DATE = /\b\d{2}-\d{2}-\d{4}\b/;
const SPANISH_MONTH = /\b(enero|febrero|marzo|abril|mayo|junio|julio|agosto|septiembre|octubre|noviembre|diciembre)\b/i;

/** What on the screen is not in the interface language: raw keys, the other language's texts and date forms. */
export async function languageFaults(page: Page, language: 'es' | 'en'): Promise<string[]> {
  const shown = await shownTexts(page);
  // The separator keeps the end of one text and the start of the next from forming a phrase that
  // is on no screen.
  const all = shown.join(' | ');
  const faults: string[] = [];
  for (const text of shown) {
    if (RAW_KEY.test(text)) faults.push(`raw key: ${text}`);
    // Words are compared with a whole text, so "Draft" alone is a fault but the same word within a
    // longer text is not.
    if (FOREIGN_WORDS[language].has(text.toLowerCase()) && !FIXED_SPANISH.includes(text)) faults.push(`${language === 'es' ? 'English' : 'Spanish'} word: ${text}`);
    if (language === 'es' && (ENGLISH_MONTH.test(text) || SLASHED_DATE.test(text))) faults.push(`English date: ${text}`);
    if (language === 'en' && (SPANISH_MONTH.test(text) || DASHED_DATE.test(text))) faults.push(`Spanish date: ${text}`);
  }
  let rest = all;
  // The allowed Spanish texts are cut out first. Otherwise "No hay conexión, intenta nuevamente"
  // could be reported on an English screen as a foreign phrase.
  for (const fixed of FIXED_SPANISH) rest = rest.split(fixed).join(' ');
  // Phrases are searched as substrings of everything shown, so one that is only part of a longer
  // text is still found.
  for (const phrase of FOREIGN[language]) if (rest.includes(phrase)) faults.push(`${language === 'es' ? 'English' : 'Spanish'} text: ${phrase}`);
  return faults;
}

/**
 * Each language is paired with one width instead of all combinations, so both languages and both
 * widths are covered in two rounds.
 */
const SETTINGS = [
  { locale: 'es-CL', language: 'es' as const, width: 360 },
  { locale: 'en-US', language: 'en' as const, width: 390 },
];

for (const { locale, language, width } of SETTINGS) {
  test.describe(`${locale} at ${width} px`, () => {
    // The time zone is fixed so that dates on the screen don't depend on the machine that runs the
    // test.
    test.use({ locale, timezoneId: 'America/Santiago', viewport: { width, height: 780 } });

    /** Snaps the screen (which checks its cut texts) and checks its language. */
    const look = async (page: Page, name: string, found: Record<string, string[]>) => {
      // Waiting for the fonts comes before the snap, because a fallback font has other widths and
      // would change which texts are cut. The then() keeps the font set itself from being sent
      // back out of the browser.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await snap(page, `lang-${name}-${language}-${width}`);
      const faults = await languageFaults(page, language);
      if (faults.length) found[name] = faults;
    };

    /** Opens a sheet from its control, looks at it once its answers came, and swipes it away. */
    const lookAtSheet = async (page: Page, control: Locator, sheet: string, name: string, found: Record<string, string[]>) => {
      await tap(control);
      await expect(page.locator(`ion-modal ${sheet}`).first()).toBeVisible();
      await answersOf(page).settled();
      await sheetSettled(page);
      await look(page, name, found);
      // Escape does the closing. The count of zero that follows keeps the next screen from being
      // read with this sheet still over it.
      await page.keyboard.press('Escape');
      await expect(page.locator(`ion-modal ${sheet}`)).toHaveCount(0);
    };

    test('the expense list, detail and editor speak the interface language', async ({ page, request }) => {
      test.setTimeout(120_000);
      // The data is stored before the sign-in so that the first list read already has both rows.
      // The decimals, the foreign currency and the date give the screens numbers and dates to
      // write in their own form.
      await seed(request, [
        record('plain', { merchant: 'Café Central', date: '2027-01-02', amount: 12345.5, currency: { code: 'USD', name: 'Dólar' } }),
        record('rejected', {
          merchant: 'Sobre el tope',
          status: 2,
          validations: { totalErrors: 1, totalRestrictive: 1, totalWarnings: 0, violations: [{ message: 'Sobre el tope', isRestrictive: 1, isHidden: 0 }] },
        }),
      ]);
      const found: Record<string, string[]> = {};
      await signInToExpenses(page, 'beto@demo.cl');
      await look(page, 'expenses', found);
      await tap(page.locator('app-expenses [data-test="expense-row"]', { hasText: 'Café Central' }));
      await expect(page.locator('app-expense-shared [data-test="detail-title"]')).toBeVisible();
      await sheetSettled(page);
      await look(page, 'expense-detail', found);
      await tap(page.locator('app-expense-shared [data-test="detail-edit"]'));
      await expect(page.locator('[data-test="editor-save"]')).toBeVisible();
      await sheetSettled(page);
      await look(page, 'expense-editor', found);
      // The editor lies over the detail, so they are closed from the top down, each gone before
      // the next control is tapped.
      await tap(page.locator('app-edit-expense [data-test="editor-close"]'));
      await expect(page.locator('app-edit-expense')).toHaveCount(0);
      await tap(page.locator('app-expense-shared [data-test="detail-close"]'));
      await expect(page.locator('app-expense-shared')).toHaveCount(0);
      await tap(page.locator('app-expenses [data-test="expense-row"]', { hasText: 'Sobre el tope' }));
      await expect(page.locator('app-expense-shared [data-test="detail-title"]')).toBeVisible();
      await sheetSettled(page);
      await look(page, 'expense-rejected', found);
      // An empty object means no screen had a fault. On failure the difference lists the screens
      // by name with the texts found on them.
      expect(found).toEqual({});
    });

    test('the report page, its segments and sheets speak the interface language', async ({ page, request }) => {
      test.setTimeout(120_000);
      await seedDemoReports(request);
      // These cases are added after the demo reports. The answer is checked so that a failed setup
      // shows up here and not as a puzzling screen later.
      expect((await request.post('/__test/report-cases')).ok()).toBe(true);
      const found: Record<string, string[]> = {};
      await signInToCompany(page, 'ana@demo.cl', 10);
      await tap(page.locator('[data-test="tab-reports"]'));
      await expect(page.locator('app-reports [data-test="report-row"]').first()).toBeVisible();
      await look(page, 'reports', found);
      await lookAtSheet(page, page.locator('app-reports [data-test="new-report"]'), 'app-new-report', 'new-report', found);
      // The rows are looked up by id, which the test doesn't know beforehand, so the backend's
      // state is read and searched by title.
      const { data } = await (await request.post('/__test/state')).json();
      for (const title of ['Visita cliente Antofagasta', 'Feria Santiago', 'Seminario Concepción']) {
        const id = data.tables.reports.find((r: any) => r.title === title).id as number;
        await tap(await findReportRow(page, id));
        const report = page.locator('ion-modal app-report');
        await expect(report.locator('[data-test="report-name"]')).toHaveText(title);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await sheetSettled(page);
        await look(page, `report-${id}`, found);
        // The segments are read from the open report instead of being listed here, so reports with
        // different segments go through the same loop.
        for (const segment of await report.locator('ion-segment-button').evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!))) {
          await tap(report.locator(`[data-test="${segment}"]`));
          await answersOf(page).settled();
          await look(page, `report-${id}-${segment}`, found);
        }
        if (title === 'Visita cliente Antofagasta') {
          // The draft's editor and send sheets, each looked at and swiped away.
          for (const [button, sheet] of [['report-edit', 'app-edit-report'], ['report-send', 'app-send-report']]) {
            // The sheet's tag also serves as the name of the screen, so its faults are stored
            // under "app-edit-report" or "app-send-report".
            await lookAtSheet(page, report.locator(`[data-test="${button}"]`), sheet, sheet, found);
          }
        }
        // The report has to be closed before the next turn, since it lies over the list in which
        // the next row is tapped.
        await tap(report.locator('[data-test="report-close"]'));
        await expect(report).toHaveCount(0);
      }
      expect(found).toEqual({});
    });

    test('the review screens speak the interface language', async ({ page, request }) => {
      test.setTimeout(120_000);
      await seedDemoReports(request);
      expect((await request.post('/__test/review-cases')).ok()).toBe(true);
      // Limits the user to company 10. signInToExpenses takes no company, unlike signInToCompany,
      // which is given one to pick.
      await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
      const found: Record<string, string[]> = {};
      await signInToExpenses(page, 'ana@demo.cl');
      await tap(page.locator('[data-test="tab-review"]'));
      await expect(page.locator('app-review [data-test="review-row"]').first()).toBeVisible();
      await look(page, 'review', found);
      await scrollToAndTap(page.locator('app-review [data-test="review-row"]').filter({ hasText: 'Congreso Pucón' }));
      const screen = page.locator('ion-modal app-review-report');
      await expect(screen.locator('[data-test="review-name"]')).toHaveText('Congreso Pucón');
      await sheetSettled(page);
      // The tip stands over the report the first time, so it is looked at and dismissed before the
      // report itself can be.
      await look(page, 'review-swipe-tip', found);
      await tap(page.locator('ion-modal app-swipe-approve [data-test="swipe-tip-understand"]'));
      await expect(page.locator('ion-modal app-swipe-approve')).toHaveCount(0);
      await look(page, 'review-report', found);
      await lookAtSheet(page, screen.locator('[data-test="review-creator"]'), 'app-employee-info', 'employee-info', found);
      await tap(screen.locator('[data-test="review-options"]'));
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      // An action sheet slides in. Looking before it has come to rest would catch it halfway.
      await animationsDone(page);
      await look(page, 'review-options', found);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
      // The row is picked by the merchant in its attribute, so the order of the expenses doesn't
      // matter.
      await tap(screen.locator('[data-test="review-row"][data-merchant="Hotel Antumalal"] [data-test="review-row-item"]'));
      await expect(page.locator('ion-modal app-review-expense [data-test="review-expense-merchant"]')).toHaveText('Hotel Antumalal');
      await sheetSettled(page);
      await look(page, 'review-expense', found);
      expect(found).toEqual({});
    });

    test('the funds tab, its fund requests and their sheets speak the interface language', async ({ page, request }) => {
      test.setTimeout(120_000);
      await request.post('/__test/fund-requests');
      const found: Record<string, string[]> = {};
      await signInToExpenses(page, 'elena@demo.cl');
      await tap(page.locator('[data-test="tab-funds"]'));
      await expect(page.locator('app-funds [data-test="fund-row"]').first()).toBeVisible({ timeout: 15000 });
      await look(page, 'funds', found);
      await tap(page.locator('app-funds [data-test="segment-fund-request"]'));
      const card = page.locator('app-funds [data-test="fund-request-card"]').first();
      await expect(card).toBeVisible();
      await look(page, 'fund-requests', found);
      // Here the sheet is recognised by its title field and not by a component tag.
      await lookAtSheet(page, page.locator('app-funds [data-test="new-fund-request"]'), '[data-test="new-fr-title"]', 'new-fund-request', found);
      const cards = page.locator('app-funds [data-test="fund-request-card"]');
      // Status decides which actions a card offers, and the workflow and timeline steps below need
      // a request in progress.
      const inProgress = cards.and(page.locator('[data-status="IN_PROGRESS"]')).first();
      await inProgress.scrollIntoViewIfNeeded();
      await tap(inProgress.locator('[data-test="fund-request-more"]'));
      await expect(page.locator('ion-action-sheet')).toBeVisible();
      await animationsDone(page);
      await look(page, 'fund-request-actions', found);
      await tap(page.locator('ion-action-sheet [data-test="fr-action-workflow"]'));
      await expect(page.locator('app-workflow-fund-request [data-test="workflow-fr-step"]').first()).toBeVisible();
      await sheetSettled(page);
      await look(page, 'fund-request-workflow', found);
      await tap(page.locator('app-workflow-fund-request [data-test="workflow-fr-close"]'));
      await expect(page.locator('app-workflow-fund-request')).toHaveCount(0);
      // The same card is opened twice because choosing an action closes the sheet; the workflow
      // view must be gone before this tap.
      await tap(inProgress.locator('[data-test="fund-request-more"]'));
      await tap(page.locator('ion-action-sheet [data-test="fr-action-timeline"]'));
      await expect(page.locator('app-timeline-fund-request [data-test="timeline-fr-event"]').first()).toBeVisible();
      await sheetSettled(page);
      await look(page, 'fund-request-timeline', found);
      await page.keyboard.press('Escape');
      await expect(page.locator('app-timeline-fund-request')).toHaveCount(0);
      // A returned request still offers its edit button, while the one in progress above doesn't.
      const returned = cards.and(page.locator('[data-status="OBSERVATION"]')).first();
      await returned.scrollIntoViewIfNeeded();
      await tap(returned.locator('[data-test="fund-request-edit"]'));
      await expect(page.locator('app-edit-fund-request [data-test="edit-fr-title"]')).toBeVisible();
      // The title field can be visible before the editor's reads have ended, so their answers are
      // awaited before the texts are collected.
      await answersOf(page).settled();
      await sheetSettled(page);
      await look(page, 'fund-request-editor', found);
      expect(found).toEqual({});
    });

    test('settings, help and notifications speak the interface language, and failures say so in it', async ({ page, request, consoleErrors }) => {
      test.setTimeout(120_000);
      // One draft is exactly what the banner check needs: with a second one the singular form
      // would not be used.
      const [id] = await seed(request, [record('plain', { merchant: 'Café Central' })]);
      const found: Record<string, string[]> = {};
      await signInToExpenses(page, 'beto@demo.cl');
      // One draft is one expense, not "1 expenses".
      await expect(page.locator('[data-test="drafts-banner"]')).toContainText(language === 'es' ? 'Tienes 1 gasto por rendir' : 'You have 1 expense to submit');
      await tap(page.locator('[data-test="tab-notifications"]'));
      await answersOf(page).settled();
      await look(page, 'notifications', found);
      await tap(page.locator('[data-test="tab-expenses"]'));
      // Set just before the tap, so the list and notifications are read normally and the expense's
      // own read is the one that fails.
      await fault(request, { path: '/core/expense/getExpense', kind: 'fail', status: 500 });
      await tap(page.locator('app-expenses [data-test="expense-row"]', { hasText: 'Café Central' }));
      // Other toasts may still stand, so the latest is the one waited for.
      await expect(page.locator('ion-toast').last()).toBeVisible();
      await look(page, 'expense-read-failed', found);
      expect(id).toBeGreaterThan(0);
      // Pages kept in the document have menu buttons of their own, so the search is limited to
      // visible ones.
      await tap(page.locator('ion-menu-button:visible').first());
      await tap(page.locator('[data-test="menu-settings"]'));
      await answersOf(page).settled();
      await look(page, 'settings', found);
      await tap(page.locator('ion-menu-button:visible').first());
      await tap(page.locator('[data-test="menu-help"]'));
      await answersOf(page).settled();
      await look(page, 'help', found);
      // The failed read makes the browser write an error to its console. This accounts for it, as
      // the status there is the 500 asked for above.
      expectFailedLoads(consoleErrors, /status of 500/);
      expect(found).toEqual({});
    });

    test('every tab and the settings, their reads all failing, stay in the interface language with whole labels', async ({ page, request, consoleErrors }) => {
      test.setTimeout(120_000);
      await seedDemoReports(request);
      await request.post('/__test/user', { data: { username: 'ana@demo.cl', companyIds: [10] } });
      const found: Record<string, string[]> = {};
      await signInToExpenses(page, 'ana@demo.cl');
      // The sign-in and the first reads must be over before the faults begin, or the test would
      // never get to the tabs.
      await answersOf(page).settled();
      // Every call fails from here on, as on a backend in trouble.
      await fault(request, { path: '*', kind: 'fail', status: 500, times: 1000 });
      for (const tab of ['reports', 'review', 'funds', 'notifications', 'expenses']) {
        await tap(page.locator(`[data-test="tab-${tab}"]`));
        await answersOf(page).settled();
        await look(page, `failed-${tab}`, found);
      }
      await tap(page.locator('ion-menu-button:visible').first());
      await tap(page.locator('[data-test="menu-settings"]'));
      await answersOf(page).settled();
      await look(page, 'failed-settings', found);
      // The faults are taken away again so that they don't outlive this test on the backend.
      await request.post('/__test/clear-faults');
      expectFailedLoads(consoleErrors, /status of 500/);
      expect(found).toEqual({});
    });

    // No sign-in helper is used, because the screens before the sign-in are part of what is looked
    // at. Nothing is seeded either, as the tabs are meant to be empty.
    test('the intro, the sign-in with its refusal, the news and the empty tabs speak the interface language', async ({ page, consoleErrors }) => {
      test.setTimeout(120_000);
      const found: Record<string, string[]> = {};
      await page.goto('/');
      await expect(page.locator('[data-test="intro-title"]')).toBeVisible();
      await animationsDone(page);
      await look(page, 'intro', found);
      await tap(page.locator('[data-test="intro-login"]'));
      await page.locator('[data-test="signin-email"] input').fill('beto@demo.cl');
      await tap(page.locator('[data-test="signin-submit"]'));
      // A wrong password on purpose, to bring up the refusal; the right one is filled in after the
      // forgot-password sheet has been closed.
      await page.locator('[data-test="signin-password"] input').fill('wrong-one');
      await tap(page.locator('[data-test="signin-submit"]'));
      await answersOf(page).settled();
      await look(page, 'signin-refused', found);
      expectFailedLoads(consoleErrors, /status of 401/);
      await lookAtSheet(page, page.locator('[data-test="forgot-password"]'), 'app-password', 'forgot-password', found);
      await page.locator('[data-test="signin-password"] input').fill('demo1234');
      await tap(page.locator('[data-test="signin-submit"]'));
      await expect(page.locator('ion-modal [data-test="latest-news"]')).toBeVisible({ timeout: 15000 });
      await sheetSettled(page);
      await look(page, 'latest-news', found);
      // The news opens over the tabs after the sign-in and would catch the taps that follow.
      await tap(page.locator('ion-modal [data-test="latest-news-close"]'));
      await expect(page.locator('ion-modal [data-test="latest-news"]')).toHaveCount(0);
      await look(page, 'expenses-empty', found);
      for (const tab of ['reports', 'funds']) {
        await tap(page.locator(`[data-test="tab-${tab}"]`));
        await answersOf(page).settled();
        // While a skeleton stands, the tab has not yet decided that it is empty. The second
        // selector takes names that end in "-skeleton", for lists that name their own.
        await expect(page.locator(`app-${tab} [data-test="skeleton"], app-${tab} [data-test$="-skeleton"]`)).toHaveCount(0);
        await look(page, `${tab}-empty`, found);
      }
      await tap(page.locator('[data-test="tab-expenses"]'));
      await tap(page.locator('[data-test="fab"]'));
      await animationsDone(page);
      await look(page, 'creation-menu', found);
      await tap(page.locator('[data-test="fab-new-expense"]'));
      // The sheet is visible before its policy is filled in, so the policy's name is awaited
      // before the look.
      await expect(page.locator('[data-test="new-expense-policy"]')).toContainText('Logística');
      await sheetSettled(page);
      await look(page, 'new-expense', found);
      expect(found).toEqual({});
    });

    test.describe('with the position granted', () => {
      // The starter asks for the position at once, as a device that granted it answers.
      test.use({ permissions: ['geolocation'], geolocation: { latitude: -12.05, longitude: -77.04 } });

    test('the distance starter writes its rate as the interface language writes numbers', async ({ page }) => {
      await signInToCompany(page, 'ana@demo.cl', 20);
      await tap(page.locator('[data-test="fab"]'));
      await tapVisiblePart(page, page.locator('[data-test="fab-distance"]'));
      const sheet = page.locator('app-new-distance-expense');
      await expect(sheet.locator('[data-test="distance-policy"]')).toContainText('Política Perú');
      await tap(sheet.locator('[data-test="distance-method"]'));
      // The option is found by its label, which is itself translated, so a label in the wrong
      // language already fails at this tap.
      await tap(page.locator('ion-popover .select-option', { hasText: language === 'es' ? 'Distancia manual' : 'Manual distance' }));
      await expect(page.locator('ion-popover')).toHaveCount(0);
      const input = sheet.locator('[data-test="distance-input"] input');
      await input.fill('7');
      await input.press('Enter');
      // 7 km at 1.2 PEN make 8.4, written with two decimals and the separator of the interface
      // language.
      await expect(sheet.locator('[data-test="distance-total-value"]')).toHaveText(language === 'es' ? '8,40 PEN' : '8.40 PEN');
      // 1.2 PEN a kilometre: a Spanish screen writes its decimals after a comma.
      await expect(sheet.locator('[data-test="distance-calc"]')).toContainText(language === 'es' ? '1,2 PEN' : '1.2 PEN');
      await sheetSettled(page);
      await snap(page, `lang-distance-${language}-${width}`);
      // With a single screen there is nothing to collect, so the faults are compared directly.
      expect(await languageFaults(page, language)).toEqual([]);
    });
    });
  });
}

test.describe('a French device (English screens)', () => {
  // French has no texts of its own here and the screens fall back to English, but a control that
  // follows the device could still write French.
  test.use({ locale: 'fr-FR', timezoneId: 'America/Santiago', viewport: { width: 390, height: 780 } });

  test('the date picker names its months in English, as the rest of the screen', async ({ page, request }) => {
    await seed(request, [record('plain', { merchant: 'Café Central' })]);
    await signInToExpenses(page, 'beto@demo.cl');
    await tap(page.locator('app-expenses [data-test="expense-row"]', { hasText: 'Café Central' }));
    await tap(page.locator('app-expense-shared [data-test="detail-edit"]'));
    const editor = page.locator('app-edit-expense');
    await expect(editor.locator('[data-test="editor-save"]')).toBeVisible();
    await sheetSettled(page);
    await scrollToAndTap(editor.locator('[data-test="row-date"]'));
    const picker = page.locator('ion-popover ion-datetime');
    await expect(picker).toBeVisible();
    await animationsDone(page);
    // languageFaults knows English and Spanish only, so a French "janvier 2027" would pass it.
    // This pattern, which asks for an English month and a year with nothing around them, is what
    // catches it.
    await expect(picker.locator('.calendar-month-year')).toContainText(/^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/);
    await snap(page, 'lang-date-picker-fr-device-390');
    expect(await languageFaults(page, 'en')).toEqual([]);
  });
});
