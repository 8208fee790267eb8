import { TestBed } from '@angular/core/testing';
import { LocalDataService } from '../../core/local-data.service';
import { TimelineService } from '../../reports/timeline/timeline.service';
import { AlertsService } from '../../ui/alerts.service';
import { TimelineReviewReportComponent } from './timeline-review-report.component';

describe('TimelineReviewReportComponent', () => {
  it('shows reply markup formatted and drops scripts and event handlers', async () => {
    const timeLines = [
      { id: 5, type: 4, principal: 'Devuelto', comments: [{ userFullName: 'Ana', message: '<b>Falta</b> <span onclick="alert(1)">boleta</span><script>window.hit = 1</script>' }] },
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
    await fixture.whenStable();
    fixture.detectChanges();
    await vi.waitFor(() => expect(fixture.nativeElement.querySelector('[data-test="timeline-comment-message"]')).not.toBeNull());
    const message = fixture.nativeElement.querySelector('[data-test="timeline-comment-message"]') as HTMLElement;
    expect(message.querySelector('b')?.textContent).toBe('Falta');
    expect(message.textContent).toContain('boleta');
    expect(message.querySelector('script, [onclick]')).toBeNull();
    expect((window as { hit?: number }).hit).toBeUndefined();
  });
});
