/*
 * Tests the notice boxes at two levels: the pure functions that choose classes and icons are
 * called directly with parameter tables, while the banner, the alert and the icon component are
 * drawn through TestBed and examined in the DOM. Before each test a new fake icon service takes
 * the place of the real one and notes the names asked of it, so a test can check what was drawn as
 * well as what was loaded. Icons arrive through a promise, so tests that look for a drawing wait
 * for it first.
 */
import { Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertComponent } from './alert.component';
import { BannerComponent } from './banner.component';
import { IconsComponent } from './icons.component';
import { AlertParams, BannerParams, bannerBackgroundClass, bannerIcon, bannerMessageClass, bannerTitleClass } from './notice-styles';
import { SvgIconsService } from './svg-icons.service';

/**
 * Stands in for the icon service without reading files. The name "missing" answers null, as for an
 * icon that does not exist; other names get an SVG that carries the name in `data-name`, which
 * lets a test tell which icon was drawn.
 */
class FakeIcons {
  requested: string[] = [];
  async load(name: string) {
    this.requested.push(name);
    return name === 'missing' ? null : `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" data-name="${name}"><circle r="4"/></svg>`;
  }
}

/**
 * Content projection needs a parent template, so this host passes one element for each of the
 * banner's two slots, told apart by the attributes `projectedInfo` and `buttonActions`.
 */
@Component({
  standalone: true,
  imports: [BannerComponent],
  template: `<app-banner [params]="params"><span projectedInfo class="extra">más</span><button buttonActions class="action">Ver</button></app-banner>`,
})
class BannerHost {
  @Input() params: BannerParams | undefined;
}

describe('notice boxes', () => {
  let icons: FakeIcons;
  beforeEach(() => {
    icons = new FakeIcons();
    // `useValue` hands the components this very object, so `icons.requested` shows their calls. It
    // is made anew for each test, which keeps the list from carrying over.
    TestBed.configureTestingModule({ providers: [{ provide: SvgIconsService, useValue: icons }] });
  });

  // Sets `params` before waiting for the fixture to settle, so the component is drawn with its
  // input in place. Icons may still be on their way when this returns.
  async function render<T>(type: new (...args: any[]) => T, params: unknown) {
    const fixture = TestBed.createComponent(type);
    fixture.componentRef.setInput('params', params);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  describe('banner rules', () => {
    // Columns are the parameters, then the expected background, title and message classes. In the
    // first row the type decides background and title (info gives blueSoft and blue) although a
    // custom colour and background are given, yet the message still takes the custom red. In the
    // third, bold replaces the colour on the message but not on the title.
    it.each<[string, BannerParams, string, string, string]>([
      ['a type', { type: 'info', customColor: 'red', customBg: 'blueLight' }, 'bg-blueSoft bg-blueSoft-native', 'blue-imp', 'red-imp'],
      ['a colour and no type', { customColor: 'blue', customBg: 'blueLight' }, 'bg-blueLight bg-blueLight-native', 'blue-imp', 'blue-imp'],
      ['a bold message and a colour', { customColor: 'blue', msg: { text: 'x', bold: true } }, '', 'blue-imp', 'bold'],
      ['nothing', {}, '', '', ''],
    ])('with %s', (_, params, background, title, message) => {
      expect(bannerBackgroundClass(params)).toBe(background);
      expect(bannerTitleClass(params)).toBe(title);
      expect(bannerMessageClass(params)).toBe(message);
    });

    // The rows follow the order of precedence: a custom icon beats an icon-set icon and the type,
    // and `noIcon` holds back just the icon that would come from the type. That is why the second
    // row still draws its icon with `noIcon` set.
    it.each<[BannerParams, ReturnType<typeof bannerIcon>]>([
      [{ customIcon: 'duplicate', ionIcon: 'trash', type: 'alert' }, { kind: 'custom', name: 'duplicate' }],
      [{ ionIcon: 'return-down-forward-outline', customColor: 'blue', noIcon: true }, { kind: 'ion', name: 'return-down-forward-outline', colour: 'blue' }],
      [{ type: 'alert', noIcon: true }, null],
      [{ type: 'success' }, { kind: 'custom', name: 'success' }],
      [{}, null],
    ])('%j draws %j', (params, icon) => {
      expect(bannerIcon(params)).toEqual(icon);
    });
  });

  describe('app-banner', () => {
    it('shows the custom icon only when an icon-set icon is also named', async () => {
      const el = await render(BannerComponent, { type: 'alert', customIcon: 'duplicate', ionIcon: 'trash-outline', msg: { text: 'x' } });
      // The SVG is put in after the fake's promise resolves, which may be later than the fixture
      // settling, so the test polls for it.
      await vi.waitFor(() => expect(el.querySelector('icons-component svg')).not.toBeNull());
      expect(el.querySelectorAll('icons-component').length).toBe(1);
      expect(el.querySelector('icons-component svg')!.getAttribute('data-name')).toBe('duplicate');
      expect((el.querySelector('icons-component svg') as SVGElement).style.width).toBe('20px');
      expect(el.querySelector('ion-icon')).toBeNull();
      // One request proves that the icon of the type "alert" was not loaded in the background
      // either.
      expect(icons.requested).toEqual(['duplicate']);
    });

    it('keeps the background of its type when it shows no icon', async () => {
      const el = await render(BannerComponent, { type: 'error', noIcon: true, title: 'Title' });
      expect(el.querySelector('icons-component, ion-icon')).toBeNull();
      expect(el.querySelector('ion-item')!.classList).toContain('bg-redBg-native');
      expect(el.querySelector('.banner-title')!.classList).toContain('red-imp');
    });

    it('leaves an onerror payload in its message inert', async () => {
      // Inline handlers look names up on `window`, so the spy has to be a global for the markup
      // below to reach it.
      const hit = vi.fn();
      (window as any).__bannerHit = hit;
      const el = await render(BannerComponent, {
        type: 'info',
        title: '<b>Aviso</b><svg onload="window.__bannerHit()"></svg>',
        msg: { text: 'Total <img src="x" onerror="window.__bannerHit()"><script>window.__bannerHit()</script>' },
      });
      // An image's error event fires in a later task, not while the markup is inserted. Without
      // this pause the check that the spy was not called could pass before a handler had its
      // chance to run.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const msg = el.querySelector('.banner-msg')!;
      expect(msg.textContent).toContain('Total');
      // Plain formatting has to survive: the bold tag stays an element while the handlers and the
      // script are gone from the DOM.
      expect(el.querySelector('.banner-title b')!.textContent).toBe('Aviso');
      expect(el.querySelector('[onerror], [onload], script')).toBeNull();
      expect(hit).not.toHaveBeenCalled();
      delete (window as any).__bannerHit;
    });

    it('puts the projected content beside the texts and the buttons under the row', async () => {
      const fixture = TestBed.createComponent(BannerHost);
      fixture.componentRef.setInput('params', { type: 'alert', msg: { text: 'x' } });
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('ion-item .extra')).not.toBeNull();
      // The two checks together fix the place of the button: not inside the row, but a direct
      // child of the banner's outer box.
      expect(el.querySelector('ion-item .action')).toBeNull();
      expect(el.querySelector('.app-banner > .action')).not.toBeNull();
    });

    // An empty `msg` object still counts as a message, so its line is drawn with empty text rather
    // than left out or filled with "undefined".
    it('shows an empty message line for a message without text', async () => {
      const el = await render(BannerComponent, { customBg: 'blueOcean20', msg: {} });
      expect(el.querySelector('.banner-msg')!.textContent).toBe('');
      expect(el.querySelector('.app-banner')!.classList).toContain('bg-blueOcean20');
    });
  });

  describe('app-alert', () => {
    // The title is a translation key and comes out as "Categories". The message matches no key,
    // and the translation then hands back the text it was given.
    it('translates the title in red and shows a message that is no key as it stands', async () => {
      const params: AlertParams = { type: 'error', title: 'SELECT.CATEGORIES', msg: 'El gasto excede el límite.' };
      const el = await render(AlertComponent, params);
      const title = el.querySelector('.app-alert-title')!;
      expect(title.textContent).toBe('Categories');
      expect(title.classList).toContain('red');
      expect(el.querySelector('.app-alert-msg')!.textContent).toBe('El gasto excede el límite.');
      expect(el.querySelector('.app-alert')!.classList).toContain('bg-redBg');
      expect(icons.requested).toEqual(['error']);
    });

    // With undefined parameters the outer box remains, but no icon, title or message is drawn
    // inside it.
    it('draws an empty box without params', async () => {
      const el = await render(AlertComponent, undefined);
      expect(el.querySelector('.app-alert')).not.toBeNull();
      expect(el.querySelector('icons-component, .app-alert-title, .app-alert-msg')).toBeNull();
    });
  });

  describe('icons-component', () => {
    // The name is read when the component starts, so the inputs must be bound before then.
    let start: Record<string, unknown> = {};
    @Component({
      standalone: true,
      imports: [IconsComponent],
      template: `<icons-component [type]="inputs.type" [width]="inputs.width ?? ''" [height]="inputs.height ?? ''" [display]="inputs.display ?? ''" />`,
    })
    class IconHost {
      /**
       * Runs while the host is being created, so `icon` must set `start` before it calls
       * `createComponent`. The spread gives each host its own copy.
       */
      inputs: Record<string, any> = { ...start };
    }

    async function icon(inputs: Record<string, unknown>) {
      start = inputs;
      const fixture = TestBed.createComponent(IconHost);
      await fixture.whenStable();
      // A timer task runs after the pending promise callbacks, so the loaded icon has been put in
      // place by the time the element is read.
      await new Promise((resolve) => setTimeout(resolve));
      const element = fixture.nativeElement.querySelector('icons-component') as HTMLElement;
      return { fixture, element };
    }

    // The width "24" becomes "24px" on the SVG, while the height, bound as an empty string, leaves
    // that style unset. The display style goes on the component's own element, not on the SVG.
    it('sets only the width it is given and the display style', async () => {
      const { element } = await icon({ type: 'info', width: '24', display: 'block' });
      const svg = element.querySelector('svg') as SVGElement;
      expect(svg.style.width).toBe('24px');
      expect(svg.style.height).toBe('');
      expect(element.style.display).toBe('block');
    });

    it('draws nothing for a name without a file', async () => {
      const { element } = await icon({ type: 'missing' });
      expect(element.childElementCount).toBe(0);
    });

    // The binding does change to "error", but the name is used once at the start: the drawing
    // stays "info" and no second request is made.
    it('keeps its first drawing when the name changes later', async () => {
      const { fixture, element } = await icon({ type: 'info' });
      fixture.componentInstance.inputs = { type: 'error' };
      fixture.detectChanges();
      await fixture.whenStable();
      expect(element.querySelector('svg')!.getAttribute('data-name')).toBe('info');
      expect(icons.requested).toEqual(['info']);
    });
  });
});
