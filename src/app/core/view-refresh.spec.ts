/*
 * Checks that views show changed fields although no zone.js starts change detection. Most tests
 * start ViewRefresh, attach a component to the application, change a plain field from a timer, an
 * await or an HTTP answer, and read the DOM once the application is stable. The fields are not
 * signals, so changing them notifies nobody; a refresh or a mark has to bring them to the page.
 * The last block adds no providers and relies on the general test set-up.
 */
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef, Component, createComponent, EnvironmentInjector, OnInit, provideZonelessChangeDetection, type Type } from '@angular/core';
import { ComponentFixtureAutoDetect, TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { refreshingDevice, refreshViews, refreshViewsAfterAnswers, viewTimeout, ViewRefresh } from './view-refresh';

@Component({ selector: 'app-late-text', standalone: true, template: `<p>{{ text }}</p>` })
class LateTextComponent {
  text = 'before';
}

@Component({ selector: 'app-late-init', standalone: true, template: `<p>{{ text }}</p>` })
class LateInitComponent implements OnInit {
  text = 'before';
  async ngOnInit() {
    // One microtask is enough: the check that calls ngOnInit goes on without waiting, so it
    // renders 'before' and the assignment comes too late for it.
    await Promise.resolve();
    this.text = 'after its awaits';
  }
}

/** A task of its own, as a backend answer or a device result would come. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('view refresh without zone.js', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ComponentFixtureAutoDetect, useValue: false },
        provideHttpClient(withInterceptors([refreshViewsAfterAnswers])),
        provideHttpClientTesting(),
      ],
    });
  });

  function started() {
    const views = TestBed.inject(ViewRefresh);
    views.start(document);
    return views;
  }

  /** A page the application checks itself, as Ionic attaches an overlay's. */
  function rootComponent<T = LateTextComponent>(type: Type<T> = LateTextComponent as unknown as Type<T>) {
    const ref = createComponent(type, { environmentInjector: TestBed.inject(EnvironmentInjector) });
    // Without this the application's own checks would pass the component by, as createComponent
    // attaches it to no parent view.
    TestBed.inject(ApplicationRef).attachView(ref.hostView);
    // The first check, which runs ngOnInit and renders the starting text.
    ref.changeDetectorRef.detectChanges();
    return ref;
  }

  it('a field changed by a timer shows after it', async () => {
    started();
    const ref = rootComponent();
    viewTimeout(() => (ref.instance.text = 'after a timer'));
    await nextTask();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(ref.location.nativeElement.textContent).toBe('after a timer');
    ref.destroy();
  });

  it('what a page set after the awaits of its async ngOnInit shows, for an overlay page and after any check', async () => {
    started();
    const overlay = rootComponent(LateInitComponent);
    await nextTask();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(overlay.location.nativeElement.textContent).toBe('after its awaits');

    // A page created by a check of the application, as the router's are.
    const later = rootComponent(LateTextComponent);
    later.instance.text = 'set in the check';
    // Schedules a check of the application; the child is then created before that check has run.
    later.changeDetectorRef.markForCheck();
    const child = rootComponent(LateInitComponent);
    await TestBed.inject(ApplicationRef).whenStable();
    await nextTask();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(child.location.nativeElement.textContent).toBe('after its awaits');
    overlay.destroy();
    later.destroy();
    child.destroy();
  });

  it('a backend answer, also a failed one, checks the views after the caller has used it', async () => {
    started();
    const ref = rootComponent();
    const http = TestBed.inject(HttpClient);
    const backend = TestBed.inject(HttpTestingController);
    // The promise covers the assignment too, so awaiting it means the caller has already used the
    // answer. The flush below only queues this callback, so a check made right at the answer would
    // still render 'before'.
    const asked = firstValueFrom(http.get<{ name: string }>('/x')).then((answer) => (ref.instance.text = answer.name));
    backend.expectOne('/x').flush({ name: 'Ana' });
    await asked;
    await TestBed.inject(ApplicationRef).whenStable();
    expect(ref.location.nativeElement.textContent).toBe('Ana');

    const failed = firstValueFrom(http.get('/y')).catch(() => (ref.instance.text = 'failed'));
    // Status 500 makes HttpClient report an error, so the catch sets the text.
    backend.expectOne('/y').flush('no', { status: 500, statusText: 'Server Error' });
    await failed;
    await TestBed.inject(ApplicationRef).whenStable();
    expect(ref.location.nativeElement.textContent).toBe('failed');
    ref.destroy();
  });

  it('a device keeps its answers, failures and fields, and checks the views when each settles', async () => {
    const views = started();
    const refresh = vi.spyOn(views, 'refresh');
    class Device {
      photos = 0;
      async take(n: number) {
        this.photos += n;
        return this.photos;
      }
      async broken(): Promise<never> {
        throw new Error('no camera');
      }
    }
    const device = refreshingDevice(new Device());
    expect(device).toBeInstanceOf(Device);
    await expect(device.take(2)).resolves.toBe(2);
    await expect(device.broken()).rejects.toThrow('no camera');
    // The write has to reach the same object the methods work on: 5 plus the next 1 gives 6, while
    // a field kept apart would give 3.
    device.photos = 5;
    await expect(device.take(1)).resolves.toBe(6);
    // Two takes and one failure make three; reading or writing the field adds none.
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('a destroyed application leaves the page and the timers to the next one', () => {
    const refresh = vi.spyOn(started(), 'refresh');
    document.dispatchEvent(new Event('click'));
    expect(refresh).toHaveBeenCalledTimes(1);
    // Ends the application. The click and the refreshViews call that follow must not reach its
    // ViewRefresh, so the count stays at 1.
    TestBed.resetTestingModule();
    document.dispatchEvent(new Event('click'));
    refreshViews();
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});

describe('the unit tests, without zone.js as the client', () => {
  it('load no zone, and show a field a plain timer changed only once the client refresh or a mark checks it', async () => {
    expect((globalThis as { Zone?: unknown }).Zone).toBeUndefined();
    const fixture = TestBed.createComponent(LateTextComponent);
    await fixture.whenStable();
    // A plain setTimeout, unlike viewTimeout, asks for no check after its callback.
    setTimeout(() => (fixture.componentInstance.text = 'after a plain timer'));
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('before');

    // The empty callback changes nothing itself; the refresh after it is what renders the text the
    // plain timer has set.
    viewTimeout(() => undefined);
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('after a plain timer');
  });
});
