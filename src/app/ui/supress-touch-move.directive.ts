import { Directive, ElementRef, OnInit, inject } from '@angular/core';

/** Keeps drags inside the element from reaching an enclosing sheet. */
@Directive({ selector: '[supressTouchMove]', standalone: true })
export class SupressTouchMoveDirective implements OnInit {
  private readonly element = inject(ElementRef<HTMLElement>);

  ngOnInit(): void {
    this.element.nativeElement.ontouchmove = (event: TouchEvent) => event.stopPropagation();
  }
}
