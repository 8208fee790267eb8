import { Component } from '@angular/core';

/** Not built yet: stands in so the review registry and routes resolve. */
@Component({ selector: 'app-share-report-link', standalone: true, template: '' })
export class ShareReportLinkComponent {}
