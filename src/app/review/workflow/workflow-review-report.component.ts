import { Component } from '@angular/core';

/** Not built yet: stands in so the review registry and routes resolve. */
@Component({ selector: 'app-workflow-review-report', standalone: true, template: '' })
export class WorkflowReviewReportComponent {}
