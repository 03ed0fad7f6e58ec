/*
 * Drives the handbook app in a browser, with touch and keyboard, through its menus, side menu, top
 * bar, page frame and previous/next bar. Page objects supply the locators, the finger helpers
 * split a touch into press, slide and lift, and the tests then read addresses, data attributes,
 * boxes and computed styles. The tests share no mutable state: each gets its own page and starts
 * by opening an address or the home screen. Within a test the order matters, because a screen that
 * slides or loads has to come to rest before it is measured or touched. Checks that retry do most
 * of that waiting, and plain reads follow them.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator } from '@playwright/test';
import { FramePage } from './pages/frame_page.ts';
import { HomePage } from './pages/home_page.ts';
import { MenuPage } from './pages/menu_page.ts';
import { SettingPage } from './pages/setting_page.ts';
import { expectNoDrawerPainted, expectPaintedAtCentre, lift, pressDown, scrollByFinger, slide, tap } from './support/finger.ts';
import { openBlankOnOrigin, writePreference } from './support/preferences.ts';

/**
 * Serves two checks: the list items must match these labels in this order and number, and the
 * keyboard walk takes its number of Tab presses from the length. A new side menu entry therefore
 * has to be added here at its exact place.
 */
const SIDE_MENU_ORDER = [
  'Chapters',
  'Tables & Figures',
  'Calculator',
  'Antibiograms',
  'Foreword',
  'Preface',
  'Editorial Board',
  'Reference',
  'Abbreviations',
  'Important Notices',
  'Contact Us',
  'How to cite TALVIR',
  'Setting',
];

test.describe('home and category menu', () => {
  test('Chapters opens its menu; a group lists its pages; a page row opens the page; back keeps the group open @tablet', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await home.category('Chapters').tap();
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);

    const menu = new MenuPage(page);
    await expect(menu.title).toHaveText('Chapters');
    // The header is checked closed before the tap and open after it, so a group that was already
    // open on arrival would not pass as one opened by the tap.
    const header = menu.groupHeader('Principles of antimicrobial therapy');
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    await header.tap();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await expect(menu.pageRow('Choosing empirical therapy')).toBeVisible();

    // Opening a second group closes the first.
    const second = menu.groupHeader('Respiratory tract infections');
    await second.tap();
    await expect(second).toHaveAttribute('aria-expanded', 'true');
    await expect(header).toHaveAttribute('aria-expanded', 'false');
    // Page 56 sets its organism name in italics.
    const italic = menu.pageRow('Mycoplasma pneumoniae infection').locator('i');
    // An array makes toHaveText compare the number of elements as well as their text, so each word
    // must sit in an italic element of its own; a single one around both words would fail.
    await expect(italic).toHaveText(['Mycoplasma', 'pneumoniae']);

    await menu.pageRow('Community-acquired pneumonia').tap();
    await expect(page).toHaveURL(/\/static-page\?id=105$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);
    // Only the return by history is under test here: the group has to be open again without
    // another tap on its header.
    await expect(new MenuPage(page).groupHeader('Respiratory tract infections')).toHaveAttribute('aria-expanded', 'true');

    // The menu's back button returns home.
    await new MenuPage(page).backButton.tap();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a pressed page row starts loading its page; the tap shows that load sliding in; a press that slides off opens nothing', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await home.category('Chapters').tap();
    const menu = new MenuPage(page);
    await menu.groupHeader('Principles of antimicrobial therapy').tap();
    const row = menu.pageRow('Pharmacokinetics and pharmacodynamics');
    // Matches the page's screen both while it waits hidden and once it is on top. A count of 1
    // after the lift therefore shows that the prepared screen itself was used, with no second one
    // made beside it.
    const prepared = page.locator('[data-route="/static-page"]');
    const frame = prepared.getByTestId('static-page-frame');
    // performance.timeOrigin is fixed when a document starts loading, so it identifies one load of
    // the framed page. Two equal readings mean the frame was not loaded again in between.
    const loadedAt = () => frame.contentFrame().locator('html.talvir-embedded').evaluate(() => performance.timeOrigin);
    // The group opens and the header slides away: press once the row has come to rest.
    let last = '';
    // The left side reads the previous box before the assignment replaces it. The first round
    // compares an empty string with a box and is false; later rounds are true only when two
    // readings in a row, 150 ms apart, are identical.
    await expect.poll(async () => last === (last = JSON.stringify(await row.boundingBox())), { intervals: [150] }).toBe(true);

    await pressDown(row);
    // Drawn hidden above the menu while the finger is down, its page loading.
    await expect(prepared).toHaveAttribute('aria-hidden', 'true');
    // The finger is still down at this point: loading has begun, but the address must not change
    // until the lift.
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);
    // Read before the lift, so that the same reading after the navigation can be compared with it.
    const started = await loadedAt();
    await lift(page);
    await expect(page).toHaveURL(/\/static-page\?id=\d+$/);
    await expect(prepared).toHaveAttribute('data-top', 'true');
    expect(await prepared.evaluate((el) => getComputedStyle(el).animationName)).toMatch(/from-right/);
    // Equal start times show that the tap revealed the load begun by the press and did not begin a
    // new one.
    expect(await loadedAt()).toBe(started);
    await expect(prepared).toHaveCount(1);

    await page.goBack();
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);
    // Going back must also remove the page's screen. If it stayed, the count of 1 after the next
    // press would prove nothing.
    await expect(prepared).toHaveCount(0);
    const down = await pressDown(row);
    await expect(prepared).toHaveCount(1);
    await slide(page, down, 20, 200, 4);
    // Checked before the lift: sliding off the row is enough to drop the prepared screen, and the
    // lift that follows must not bring it back or open the page.
    await expect(prepared).toHaveCount(0);
    await lift(page);
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);
  });

  test('a category with a single page opens that page directly', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await home.category('Foreword').tap();
    // The address goes straight to the page, with no /menu step for a list that would hold a
    // single row.
    await expect(page).toHaveURL(/\/static-page\?id=401$/);
  });

  test('a calculator row opens /calculator; group 17 opens its first page and stays green', async ({ page }) => {
    await page.goto('/menu?categoryId=3');
    const menu = new MenuPage(page);
    await expect(menu.title).toHaveText('Calculator');
    // As a finger does: the group, then its row once the opening group holds still.
    await tap(menu.groupHeader('Creatinine Clearance'));
    await tap(menu.screen.getByTestId('page-row').first());
    await expect(page).toHaveURL(/\/calculator\?id=\d+$/);

    await page.goto('/menu?categoryId=2');
    await expect(menu.title).toHaveText('Tables & Figures'); // name looked up from the id on reload
    const flowchart = menu.group('Gram stain identification flowchart');
    // The first button in this group is its header, yet the tap leads to a page and not to a list
    // of rows. The open state is read afterwards from the group's own data-expanded.
    await flowchart.getByRole('button').first().tap();
    await expect(page).toHaveURL(/\/static-page\?id=\d+$/);
    await page.goBack();
    await expect(new MenuPage(page).group('Gram stain identification flowchart')).toHaveAttribute('data-expanded', 'true');
  });

  test('pressing a home button lifts it; sliding away cancels without opening', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    const button = home.category('Antibiograms');
    const box = (await button.boundingBox())!;
    const down = await pressDown(button);
    await expect(button).toHaveAttribute('data-pressed', 'true');
    await slide(page, down, 0, box.height / 2 + 120);
    // The pressed look has to go while the finger is still down. The lift comes after it, so the
    // address check shows that a cancelled press does not count as a tap.
    await expect(button).toHaveAttribute('data-pressed', 'false');
    await lift(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the header hides while scrolling down a long menu and comes back on the way up and when the group closes', async ({ page }) => {
    // A low window leaves the list little height, so that the opened group is long enough to
    // scroll and the header has a reason to hide.
    await page.setViewportSize({ width: 740, height: 360 });
    await page.goto('/menu?categoryId=1');
    const menu = new MenuPage(page);
    await menu.groupHeader('Respiratory tract infections').tap();
    await expect(menu.headerSlide).toHaveAttribute('data-visible', 'true');
    await scrollByFinger(menu.scrollArea, 200);
    await expect(menu.headerSlide).toHaveAttribute('data-visible', 'false');
    // The attribute changes at once but the height shrinks over time, hence the poll. A missing
    // box counts as height 0, which is also a hidden header.
    await expect.poll(async () => (await menu.headerSlide.boundingBox())?.height ?? 0).toBeLessThan(1); // hidden takes no space
    // Moves back 60 after going down 200, so the list is still short of its top: it is the change
    // of direction that brings the header back.
    await scrollByFinger(menu.scrollArea, -60);
    await expect(menu.headerSlide).toHaveAttribute('data-visible', 'true');
    await expect.poll(async () => (await menu.header.boundingBox())?.y).toBeGreaterThan(0); // slid back in
    await scrollByFinger(menu.scrollArea, 200);
    await expect(menu.headerSlide).toHaveAttribute('data-visible', 'false');
    // Closing the group shortens the list with no scroll upwards, so the header has to return for
    // that reason alone.
    await menu.groupHeader('Respiratory tract infections').tap();
    await expect(menu.headerSlide).toHaveAttribute('data-visible', 'true');
  });

  // Hiding the header gives the list its height; a list that then fits cannot be scrolled back
  // to bring the header (and its Back button) out again.
  test('a header that slid away over a list that then fits comes back, Back painted and working', async ({ page }) => {
    const settings = new SettingPage(page);
    await settings.open();
    // The window size below is worked out from the list's height, so the edition row must have its
    // final text before anything is measured.
    await expect(settings.screen.getByTestId('edition-row')).toContainText('Installed');
    // Returns how far the list can scroll and how tall the header of the top screen is. It is a
    // function because the overflow is read again after the window has been resized.
    const measure = () =>
      settings.scrollArea.evaluate((el) => ({ overflow: el.scrollHeight - el.clientHeight, header: document.querySelector('[data-top="true"] [data-testid="frame-header"]')!.getBoundingClientRect().height }));
    // A window where the list is taller than its area by less than the header's height.
    const { overflow, header } = await measure();
    const viewport = page.viewportSize()!;
    // Leaves about half a header of overflow. With an overflow of 300 and a header of 60 the
    // window grows by 300 - 30 = 270, and 30 remains: enough to scroll, but less than the 60 the
    // list would gain from a hidden header.
    await page.setViewportSize({ width: viewport.width, height: viewport.height + overflow - Math.round(header / 2) });
    // The two bounds confirm that the window really produces the case: something is left to
    // scroll, yet less than the header's height. The 2 px margins absorb rounding.
    await expect.poll(async () => (await measure()).overflow).toBeGreaterThan(2);
    expect((await measure()).overflow).toBeLessThan(header - 2);

    await scrollByFinger(settings.scrollArea, header);
    await expect(settings.headerSlide).toHaveAttribute('data-visible', 'true');
    await expectPaintedAtCentre(settings.backButton);
    await settings.backButton.tap();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('Home and Menu have no serious accessibility violations @tablet', async ({ page }) => {
    // Scans the top screen only, as screens below it may still be in the document. Each violation
    // becomes a string of its rule and the elements concerned, so a failed comparison with the
    // empty list names what to mend.
    const serious = async () =>
      (await new AxeBuilder({ page }).include('[data-top="true"]').analyze()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    const home = new HomePage(page);
    await home.open();
    // Waits for the eight home buttons, since a scan of a half-drawn grid could pass with nothing
    // in it to check.
    await expect(home.grid.getByRole('listitem')).toHaveCount(8);
    expect(await serious()).toEqual([]);
    await page.goto('/menu?categoryId=1');
    const menu = new MenuPage(page);
    const group = menu.groupHeader('Principles of antimicrobial therapy');
    await group.tap();
    await expect(menu.pageRow('Choosing empirical therapy')).toBeVisible();
    await expect(group).toHaveCSS('background-color', 'rgb(30, 109, 65)'); // colour change finished
    expect(await serious()).toEqual([]);
  });
});

test.describe('side menu', () => {
  test('lists the entries in order, with the close tab sticking out; dimming tap and swipes close it @tablet', async ({ page }) => {
    await page.goto('/menu?categoryId=1');
    const frame = new FramePage(page);
    await expect(frame.title).toHaveText('Chapters');
    await expect(frame.sideMenu).toBeHidden();

    await frame.control('Menu').tap();
    await expect(frame.sideMenu).toBeVisible();
    await expect(frame.sideMenu.getByRole('listitem')).toHaveText(SIDE_MENU_ORDER);
    const viewport = page.viewportSize()!;
    await expect.poll(async () => (await frame.sideMenu.boundingBox())?.x).toBe(0); // slid in
    const panel = (await frame.sideMenu.boundingBox())!;
    const tab = (await frame.closeTab.boundingBox())!;
    // From 768 px the panel takes half the window and the tab a twentieth, below that nine tenths
    // and a tenth. A window 1024 wide expects 512 and 51.2, one 390 wide expects 351 and 39; a
    // precision of 0 digits allows a difference of under half a pixel.
    const tablet = viewport.width >= 768;
    expect(panel.width).toBeCloseTo(viewport.width * (tablet ? 0.5 : 0.9), 0);
    expect(tab.x).toBeCloseTo(panel.x + panel.width, 0);
    expect(tab.width).toBeCloseTo(viewport.width * (tablet ? 0.05 : 0.1), 0);

    // A tap on the dimming layer (right of the tab) closes it.
    await page.touchscreen.tap(viewport.width - 5, viewport.height - 20);
    await expect(frame.sideMenu).toBeHidden();

    // A swipe to the right on the header opens it; a swipe to the left on the dimming layer closes it.
    await frame.swipe(frame.header, 'right');
    await expect(frame.sideMenu).toBeVisible();
    await expect.poll(async () => (await frame.sideMenu.boundingBox())?.x).toBe(0); // slid in: the finger meets the layer it sees
    await frame.swipe(frame.dim, 'left');
    await expect(frame.sideMenu).toBeHidden();

    // The close tab closes it too.
    await frame.control('Menu').tap();
    await frame.closeTab.tap();
    await expect(frame.sideMenu).toBeHidden();
  });

  test('by keyboard: focus moves into the open menu, stays there, and goes back to Menu on closing @tablet', async ({ page }) => {
    await page.goto('/menu?categoryId=1');
    const frame = new FramePage(page);
    await expect(frame.title).toHaveText('Chapters');
    // Kept in a variable because the same button must have the focus again after each way of
    // closing.
    const menuButton = frame.control('Menu');
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect(frame.sideMenu).toBeVisible();
    await expect(frame.sideMenuEntry('Chapters')).toBeFocused();
    // Shift+Tab from the first entry wraps to the close tab; Tab from there wraps to the first entry.
    await page.keyboard.press('Shift+Tab');
    await expect(frame.closeTab).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(frame.sideMenuEntry('Chapters')).toBeFocused();
    // Walking through every entry never leaves the panel.
    for (let i = 0; i < SIDE_MENU_ORDER.length + 3; i++) {
      await page.keyboard.press('Tab');
      // The close tab lies inside the panel too. Thirteen entries and the tab make 14 stops, so
      // the 16 presses go once round and past the first entry, covering the wrap.
      expect(await frame.sideMenu.evaluate((nav) => nav.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(frame.sideMenu).toBeHidden();
    await expect(menuButton).toBeFocused();

    // The close tab returns focus to Menu as well.
    await page.keyboard.press('Enter');
    await expect(frame.sideMenuEntry('Chapters')).toBeFocused();
    // One step back from the first entry is the close tab, as shown above, so the Enter that
    // follows presses the tab and not an entry.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(frame.sideMenu).toBeHidden();
    await expect(menuButton).toBeFocused();
  });

  test('entries open a category menu, a single page, or the settings', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await home.control('Menu').tap();
    await home.sideMenuEntry('Contact Us').tap();
    await expect(page).toHaveURL(/\/menu\?categoryId=11$/);
    // Contact Us leads to a category menu, while Important Notices below opens its page directly;
    // the two entries cover both outcomes.
    await expect(new MenuPage(page).title).toHaveText('Contact Us');

    const frame = new FramePage(page);
    await frame.control('Menu').tap();
    await frame.sideMenuEntry('Important Notices').tap();
    await expect(page).toHaveURL(/\/static-page\?id=407$/);

    await page.goto('/home');
    await home.control('Menu').tap();
    await home.sideMenuEntry('Setting').tap();
    await expect(page).toHaveURL(/\/setting$/);
  });

  test('choosing an entry closes the menu: nothing of it is drawn over the next screen, nor over the screen it was opened on @tablet', async ({ page }) => {
    const home = new HomePage(page);
    await home.open();
    await home.control('Menu').tap();
    await expect(home.sideMenu).toBeVisible();
    await home.sideMenuEntry('Setting').tap();
    await expect(page).toHaveURL(/\/setting$/);
    const setting = new SettingPage(page);
    // The address can change before the closing menu has gone from view, so what is painted is
    // checked separately from the address.
    await expectNoDrawerPainted(page);
    // What the finger meets where the menu was is the settings screen's own control.
    await expectPaintedAtCentre(setting.theme('Dark'));
    await expectPaintedAtCentre(setting.backButton);

    await setting.control('Menu').tap();
    await expect(setting.sideMenu).toBeVisible();
    await setting.sideMenuEntry('Chapters').tap();
    await expect(page).toHaveURL(/\/menu\?categoryId=1$/);
    await expectNoDrawerPainted(page);
    const menu = new MenuPage(page);
    await expectPaintedAtCentre(menu.groupHeader('Principles of antimicrobial therapy'));

    // Back on the settings screen, its menu is closed too.
    await menu.backButton.tap();
    // The category menu was opened from the settings screen and lies on top of it, so Back
    // uncovers /setting and not home.
    await expect(page).toHaveURL(/\/setting$/);
    await expectNoDrawerPainted(page);
    await expectPaintedAtCentre(setting.theme('Dark'));
  });

  test('labels follow the font size: "m" gives 13.333 px', async ({ page }) => {
    await openBlankOnOrigin(page);
    await writePreference(page, 'font_size', 'm');
    const home = new HomePage(page);
    await home.open();
    await home.control('Menu').tap();
    const size = await home.sideMenuEntry('Reference').locator('span').evaluate((el) => getComputedStyle(el).fontSize);
    // Two digits allow a difference of under 0.005 px, so a size rounded to 13.3 or 13 would fail.
    expect(parseFloat(size)).toBeCloseTo(13.333, 2);
    const homeLabel = await home.category('Chapters').locator('span', { hasText: 'Chapters' }).evaluate((el) => getComputedStyle(el).fontSize);
    // The home label is larger than the side menu's by a factor of 1.2: 13.333 × 1.2 = 15.9996.
    expect(parseFloat(homeLabel)).toBeCloseTo(15.9996, 3);
  });
});

test.describe('top bar and sizes', () => {
  test('Home, Bookmark and Search clear the stack; Search from home keeps home below', async ({ page }) => {
    await page.goto('/menu?categoryId=1');
    const frame = new FramePage(page);
    await frame.control('Bookmark').tap();
    await expect(page).toHaveURL(/\/bookmark-menu$/);
    await page.goto('/menu?categoryId=1');
    await frame.control('Home').tap();
    await expect(page).toHaveURL(/\/home$/);
    // Search is opened from home here, so one step back must land on /home; that is the case where
    // the screen below is kept.
    await frame.control('Search').tap();
    await expect(page).toHaveURL(/\/global-search$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a control that leads to the screen already shown leaves it as it is: Home on home, Bookmark on bookmarks, Search on search', async ({ page }) => {
    const frame = new FramePage(page);
    // The const assertion keeps each control name as a literal type, which a list of plain strings
    // would lose on its way to frame.control.
    for (const [address, control] of [
      ['/home', 'Home'],
      ['/bookmark-menu', 'Bookmark'],
      ['/global-search', 'Search'],
    ] as const) {
      await page.goto(address);
      await frame.control(control).waitFor();
      // A marker on the screen's element: a new screen would not carry it.
      await frame.screen.evaluate((el) => el.setAttribute('data-marker', 'same'));
      // The history length catches an entry added for the same screen. A replaced entry would
      // leave the length as it is, and that is what the marker on the element is for.
      const depth = await page.evaluate(() => history.length);
      await frame.control(control).tap();
      // Nothing is expected to happen, so there is no event to wait for. Without the pause the
      // checks could pass before an unwanted navigation had begun.
      await page.waitForTimeout(400);
      await expect(frame.screen).toHaveAttribute('data-marker', 'same');
      expect(await page.evaluate(() => history.length)).toBe(depth);
      await expect(page).toHaveURL(new RegExp(`${address}$`));
    }
  });

  test('Share without a share sheet copies the 23-line text and says so', async ({ page, context }) => {
    // Granted before the tap, because the test reads the clipboard back with readText to check
    // what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts, so it has to be registered before
    // home.open() for the app to find no share function from the start.
    await page.addInitScript(() => {
      // Desktop Chromium on Linux has no share sheet; make sure of it.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    const home = new HomePage(page);
    await home.open();
    await home.control('Share').tap();
    await expect(page.getByRole('status')).toContainText('Share text copied to the clipboard');
    const text = await page.evaluate(() => navigator.clipboard.readText());
    const lines = text.split('\n');
    // Splitting on line breaks counts a trailing one as an extra empty line, so the text must not
    // end with a break unless that is its 23rd line. Index 12 below is the 13th line.
    expect(lines).toHaveLength(23);
    expect(lines[0]).toBe('TALVIR (Sixth Edition)');
    expect(lines[12]).toMatch(/\/download_ios\.php$/);
  });

  // The widths fall on either side of 768, so both windows are landscape but only 844 counts as a
  // tablet. Expected logo widths are 740 × 0.1 = 74 and 844 × 0.15 = 126.6, side menu widths 370
  // and 337.6.
  for (const { width, height, bar, menu, tablet } of [
    { width: 740, height: 360, bar: 44, menu: 0.5, tablet: false },
    { width: 844, height: 390, bar: 56, menu: 0.4, tablet: true },
  ]) {
    test(`${width} x ${height} landscape: ${bar} px top bar, side menu ${menu * 100}% wide${tablet ? ' (a tablet)' : ''}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/menu?categoryId=1');
      const frame = new FramePage(page);
      await expect(frame.title).toHaveText('Chapters');
      expect((await frame.topBar.boundingBox())!.height).toBeCloseTo(bar, 0);
      const logo = (await frame.topBar.getByRole('img', { name: 'TALVIR Logo' }).boundingBox())!;
      expect(logo.width).toBeCloseTo(width * (tablet ? 0.15 : 0.1), 0);
      await frame.control('Menu').tap();
      await expect(frame.sideMenu).toBeVisible();
      expect((await frame.sideMenu.boundingBox())!.width).toBeCloseTo(width * menu, 0);
      // Home keeps its 56 px bar in landscape.
      await page.goto('/home');
      expect((await frame.topBar.boundingBox())!.height).toBeCloseTo(56, 0);
    });
  }
});

test.describe('targets a finger can hit', () => {
  // The box a tap lands in: the control's own box, widened by a pseudo-element drawn for it.
  const hitBox = (control: Locator) =>
    control.evaluate((el) => {
      const boxes = [el.getBoundingClientRect()];
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(el, pseudo);
        // A pseudo-element without content is not drawn, and one that is not absolutely positioned
        // is not the kind that extends the target, so both are passed over.
        if (style.content === 'none' || style.position !== 'absolute') continue;
        const own = el.getBoundingClientRect();
        const left = parseFloat(style.left);
        const top = parseFloat(style.top);
        // The offsets are relative to the control, so they are added to its own corner. An offset
        // that is not a number, such as auto, counts as 0.
        boxes.push(new DOMRect(own.left + (isNaN(left) ? 0 : left), own.top + (isNaN(top) ? 0 : top), parseFloat(style.width), parseFloat(style.height)));
      }
      // Width and height are taken as separate maxima. A 24 × 24 button with a 44 × 44
      // pseudo-element gives 44 × 44; a 24 × 56 button with the same one gives 44 × 56.
      return { width: Math.max(...boxes.map((b) => b.width)), height: Math.max(...boxes.map((b) => b.height)) };
    });

  for (const [name, size] of [
    ['phone portrait', { width: 390, height: 844 }],
    ['phone landscape', { width: 844, height: 390 }],
    ['small phone landscape', { width: 740, height: 360 }],
    ['tablet portrait', { width: 1024, height: 1366 }],
    ['tablet landscape', { width: 1366, height: 1024 }],
  ] as const) {
    test(`${name}: the top bar's, the page header's and the page bar's controls, and the menu rows, are at least 44 × 44 px and painted where they are`, async ({ page }) => {
      await page.setViewportSize(size);
      // Page 104 has a neighbour on each side, so the bar at its end offers both Prev Page and
      // Next Page to measure.
      await page.goto('/static-page?id=104');
      const frame = new FramePage(page);
      const header = frame.header;
      const controls = [
        ...(['Menu', 'Home', 'Share', 'Bookmark', 'Search'] as const).map((c) => frame.control(c)),
        header.getByRole('button', { name: 'Back' }),
        header.getByRole('button', { name: 'Find in page' }),
        header.getByRole('button', { name: 'Toggle Bookmark' }),
      ];
      for (const control of controls) {
        await expectPaintedAtCentre(control);
        const box = await hitBox(control);
        // The label is passed as the message, so that a failure in the loop says which control is
        // too small.
        expect(box.width, await control.getAttribute('aria-label') ?? '').toBeGreaterThanOrEqual(44);
        expect(box.height, await control.getAttribute('aria-label') ?? '').toBeGreaterThanOrEqual(44);
      }
      // Neighbours' targets never overlap: a finger between two meets one of them.
      const boxes = await Promise.all(controls.map(async (c) => (await c.boundingBox())!));
      // The inner loop starts after i, so each of the 28 pairs among the eight controls is
      // compared once and no control with itself.
      for (let i = 0; i < boxes.length; i++)
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, b] = [boxes[i], boxes[j]];
          // Two boxes overlap only when their ranges cross by more than 0.5 px on both axes. Boxes
          // spanning 0 to 44 and 44 to 88 share an edge, which gives 0 and is allowed.
          const overlap = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
          expect(overlap).toBe(false);
        }
      // The logo stays clear of the controls beside it.
      const logo = (await frame.topBar.getByRole('img', { name: 'TALVIR Logo' }).boundingBox())!;
      const home = (await frame.control('Home').boundingBox())!;
      expect(logo.x + logo.width).toBeLessThanOrEqual(home.x + 8); // the Home icon is inset 8 px in its target

      // The page bar shows at the end of the page.
      const body = frame.screen.getByTestId('static-page-frame').contentFrame().locator('body');
      // The page scrolls inside its frame, so the scroll is made on the frame's own window,
      // reached from its body; scrolling the outer document would not bring the bar out.
      await body.evaluate((el) => el.ownerDocument.defaultView!.scrollTo(0, el.ownerDocument.documentElement.scrollHeight));
      const bar = frame.screen.getByTestId('navigation-slide');
      await expect(bar).toHaveAttribute('data-visible', 'true');
      for (const name of ['Prev Page', 'Next Page']) {
        const control = bar.getByRole('button', { name });
        await expectPaintedAtCentre(control);
        // Measured once the bar has slid in.
        await expect.poll(async () => (await control.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }

      await frame.control('Menu').tap();
      await expect(frame.sideMenu).toBeVisible();
      // The tab's own box can be narrower than 44 px: a tenth of a 390 px window is 39. hitBox
      // also counts the pseudo-element that widens it.
      expect((await hitBox(frame.closeTab)).width).toBeGreaterThanOrEqual(44);
      for (const label of ['Chapters', 'Setting']) expect((await frame.sideMenuEntry(label).boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await frame.closeTab.tap();

      await page.goto('/menu?categoryId=1');
      const menu = new MenuPage(page);
      await menu.groupHeader('Principles of antimicrobial therapy').tap();
      const rows = menu.screen.getByTestId('page-row');
      // rows.all() does not wait for anything, so the first row must be visible before the list is
      // taken; otherwise the loop could run over no rows and check nothing.
      await expect(rows.first()).toBeVisible();
      for (const box of await Promise.all((await rows.all()).map((r) => r.boundingBox()))) expect(box!.height).toBeGreaterThanOrEqual(44);
    });
  }
});

test.describe('a way out', () => {
  // Two ids without a category. 0 is also falsy in JavaScript, so it may take another path than 77
  // wherever an id is tested for being present.
  for (const categoryId of [77, 0]) {
    test(`a menu of no category (${categoryId}) says it cannot be shown and offers Home, which works @tablet`, async ({ page }) => {
      await page.goto(`/menu?categoryId=${categoryId}`);
      const screen = new FramePage(page).screen;
      await expect(screen.getByRole('alert')).toContainText('This menu cannot be shown');
      const home = screen.getByRole('button', { name: 'Go to home page' });
      await expectPaintedAtCentre(home);
      expect((await home.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      await home.tap();
      await expect(page).toHaveURL(/\/home$/);
      // The address alone would not show that the way out works; the home grid has to be drawn as
      // well.
      await expect(new HomePage(page).grid).toBeVisible();
    });
  }
});

test.describe('page frame', () => {
  test('the bookmark toggle pressed twice adds then removes the bookmark @tablet', async ({ page }) => {
    await page.goto('/calculator?id=30');
    const frame = new FramePage(page);
    const toggle = frame.header.getByRole('button', { name: 'Toggle Bookmark' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    // The image's text names what the next tap will do, not the present state, so it reads Add
    // while aria-pressed is false.
    await expect(toggle.getByRole('img')).toHaveAttribute('alt', 'Add to Bookmark');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle.getByRole('img')).toHaveAttribute('alt', 'Remove from Bookmark');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    // The status is read again on a fresh frame: still not bookmarked.
    await page.reload();
    await expect(new FramePage(page).header.getByRole('button', { name: 'Toggle Bookmark' })).toHaveAttribute('aria-pressed', 'false');
  });

  test('Next Page crosses into the following group sliding from the right; Prev Page comes back from the left', async ({ page }) => {
    // 104 is the last page of the first Chapters group; 105 the first of the second.
    await page.goto('/static-page?id=104');
    const frame = new FramePage(page);
    const bar = frame.screen.getByTestId('navigation-slide');
    const next = bar.getByRole('button', { name: 'Next Page' });
    // The bar shows at the end of the page: scroll the page to its end.
    await frame.screen.locator('iframe').first().waitFor();
    const body = frame.screen.locator('iframe').first().contentFrame().locator('body');
    await body.waitFor();
    await body.evaluate((el) => el.ownerDocument.defaultView!.scrollTo(0, el.ownerDocument.documentElement.scrollHeight));
    await expect(bar).toHaveAttribute('data-visible', 'true');
    await next.tap();
    await expect(page).toHaveURL(/\/static-page\?id=105$/);
    // The pattern matches part of the class name, so whatever surrounds it does not matter. The
    // data-top condition picks the arriving screen, as the one leaving can have the same route.
    await expect(page.locator('[data-top="true"][data-route="/static-page"]')).toHaveClass(/enterFromRight/);

    // The locators are taken again only after the address has changed to 105, so that the scroll
    // and the tap below act on the new page and not on the one sliding out.
    const frame2 = new FramePage(page);
    const bar2 = frame2.screen.getByTestId('navigation-slide');
    const body2 = frame2.screen.locator('iframe').first().contentFrame().locator('body');
    await body2.waitFor();
    await body2.evaluate((el) => el.ownerDocument.defaultView!.scrollTo(0, el.ownerDocument.documentElement.scrollHeight));
    await expect(bar2).toHaveAttribute('data-visible', 'true');
    await bar2.getByRole('button', { name: 'Prev Page' }).tap();
    await expect(page).toHaveURL(/\/static-page\?id=104$/);
    await expect(page.locator('[data-top="true"][data-route="/static-page"]')).toHaveClass(/enterFromLeft/);
  });

  test('while its lookup runs, each control of the previous/next bar keeps its ring on its outer side', async ({ page }) => {
    // Records every waiting or failed control as it appears: its label and the order of its parts.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // Placed on the window so that the evaluate call further down, which runs separately from
      // this script, can read the same array.
      (window as unknown as { __adjacentStates: string[] }).__adjacentStates = seen;
      const record = (root: ParentNode) => {
        for (const el of root.querySelectorAll('[data-state="waiting"], [data-state="failed"]')) {
          // Turns a control into a readable order of parts: a span gives its text, any other child
          // counts as an icon. An arrow before its label becomes "icon | Prev Page".
          const parts = Array.from(el.children).map((child) => (child.tagName === 'SPAN' ? (child.textContent ?? '') : 'icon'));
          seen.push(`${el.getAttribute('data-state')}: ${parts.join(' | ')}`);
        }
      };
      // The waiting state may last too briefly to be caught by polling from the test, so the
      // observer records it from inside the page. It looks over the whole document after each
      // batch of added or removed nodes, so the same control can be recorded repeatedly.
      new MutationObserver(() => record(document)).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/static-page?id=104');
    // The bar is out of view (and of the accessibility tree) until the reader scrolls: look at its markup.
    const bar = new FramePage(page).screen.getByTestId('page-navigation-bar');
    // Both lookups have finished once two controls are found, so the record is complete when it is
    // read.
    await expect(bar.locator('[data-state="found"]')).toHaveCount(2);
    // The set removes the repeats, leaving one string for each distinct state and order.
    const states = await page.evaluate(() => [...new Set((window as unknown as { __adjacentStates: string[] }).__adjacentStates)]);
    expect(states).toContain('waiting: icon | Prev Page');
    expect(states).toContain('waiting: Next Page | icon');
    // Nothing else may have been seen: a failed lookup, or a ring on the inner side even for a
    // moment, would remain in this list and be shown by the failure.
    expect(states.filter((s) => !['waiting: icon | Prev Page', 'waiting: Next Page | icon'].includes(s))).toEqual([]);
    // Found: the arrows sit on the outer sides too.
    const parts = (name: string) =>
      bar.locator('[data-state="found"]', { hasText: name }).evaluate((el) => Array.from(el.children).map((c) => (c.tagName === 'SPAN' ? c.textContent : 'icon')));
    expect(await parts('Prev Page')).toEqual(['icon', 'Prev Page']);
    expect(await parts('Next Page')).toEqual(['Next Page', 'icon']);
  });

  test('a category 2 page never shows the previous/next bar', async ({ page }) => {
    await page.goto('/menu?categoryId=2');
    const menu = new MenuPage(page);
    await menu.groupHeader('Tables').tap();
    await menu.screen.getByTestId('page-row').first().tap();
    await expect(page).toHaveURL(/\/static-page\?id=\d+$/);
    // The bar's element is present on this screen as well, so its absence from view is read from
    // data-visible and not from a count of elements.
    await expect(new FramePage(page).screen.getByTestId('navigation-slide')).toHaveAttribute('data-visible', 'false');
  });
});
