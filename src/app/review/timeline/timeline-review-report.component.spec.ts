/*
 * Checks that markup typed into a timeline reply is displayed as plain characters. The component
 * is rendered with stubbed services that hand over one reply full of tags, and the resulting
 * element is then inspected for child elements, for its exact text and for traces of a script
 * having run.
 */
import { TestBed } from '@angular/core/testing';
import { LocalDataService } from '../../core/local-data.service';
import { TimelineService } from '../../reports/timeline/timeline.service';
import { AlertsService } from '../../ui/alerts.service';
import { TimelineReviewReportComponent } from './timeline-review-report.component';

describe('TimelineReviewReportComponent', () => {
  it('shows a reply as text: no markup, link, image or script of it reaches the page', async () => {
    const timeLines = [
      { id: 5, type: 4, principal: 'Devuelto', comments: [{ userFullName: 'Ana', message: '<b>Falta</b> <a href="https://x.test">boleta</a><img src="https://x.test/p.gif"><script>window.hit = 1</script>' }] },
    ];
    TestBed.configureTestingModule({
      providers: [
        { provide: TimelineService, useValue: { timeLines, getTimeLine: async () => timeLines } },
        { provide: LocalDataService, useValue: { get: async () => 1 } },
        { provide: AlertsService, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(TimelineReviewReportComponent);
    fixture.componentInstance.reportId = 9;
    // The stubs answer through promises, so the reply may not be on the page yet; the `waitFor`
    // below retries until its element exists.
    await fixture.whenStable();
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('[data-test="timeline-comment-message"]')).not.toBeNull());
    const message = fixture.nativeElement.querySelector('[data-test="timeline-comment-message"]') as HTMLElement;
    // Parsed markup would have created child elements here, such as a `b` or an `img`; zero
    // children means that everything became text.
    expect(message.children).toHaveLength(0);
    expect(message.textContent).toBe('<b>Falta</b> <a href="https://x.test">boleta</a><img src="https://x.test/p.gif"><script>window.hit = 1</script>');
    // The script in the reply would have set `hit` to 1.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});
