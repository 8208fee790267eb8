import { Component } from '@angular/core';

/** Not built yet: stands in so the review registry and routes resolve. */
@Component({ selector: 'app-edit-expense-review', standalone: true, template: '' })
export class EditExpenseReviewComponent {}
