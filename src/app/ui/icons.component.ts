import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { SvgIconsService, parseSvg } from './svg-icons.service';

/**
 * One of the client's own icons, drawn inline so style classes can size and colour it.
 * The name is read once at start; later changes of `type` do not redraw.
 */
@Component({
  // Screens already use this element name throughout their templates.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'icons-component',
  standalone: true,
  template: '',
  styles: [':host { display: inline-block; line-height: 0; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconsComponent implements OnInit {
  @Input() type = '';
  @Input() width: string | number = '';
  @Input() height: string | number = '';
  @Input() display = '';

  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly icons = inject(SvgIconsService);

  async ngOnInit(): Promise<void> {
    const element = this.host.nativeElement as HTMLElement;
    if (this.display) element.style.display = this.display;
    const svg = parseSvg(await this.icons.load(this.type), element.ownerDocument);
    if (!svg) return;
    // Inline sizes win over the file's own width and height; an unset one stays with the classes.
    if (this.width !== '' && this.width !== null && this.width !== undefined) svg.style.width = `${this.width}px`;
    if (this.height !== '' && this.height !== null && this.height !== undefined) svg.style.height = `${this.height}px`;
    element.replaceChildren(svg);
  }
}
