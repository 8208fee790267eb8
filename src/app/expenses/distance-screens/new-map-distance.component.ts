/*
 * Lets the user type a start, an end and stops, asks for a driving route through them, and writes
 * the resulting distance into the expense handed in. Opening prepares the policy's unit and rate,
 * and the map is built once the view has entered. A committed field change goes through
 * updateFormOptions, which outdates pending answers, looks up suggestions and returns the screen
 * to editing. A found route fills viewData for display and distanceInfo for pricing, and useRoute
 * then closes the modal with the priced expense. Two counters, searchSeq and formSeq, let late
 * answers be recognised after their awaits.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, closeCircleOutline, closeOutline } from 'ionicons/icons';
import { ENVIRONMENT } from '../../core/environment.token';
import { LatLng, MapView, MapsDevice, PlaceSession, PlaceSuggestion, RouteAnswer, UnitSystem, mapStyleId } from '../../platform/maps.service';
import { AlertsService } from '../../ui/alerts.service';
import { GeolocationService } from '../distance/geolocation.service';
import { DEFAULT_MAP_CENTER, DEFAULT_MAP_ZOOM } from '../distance/map.service';
import { ExpenseService } from '../expense.service';
import { DistanceInfo, Expense, MapWaypoint } from '../models';
import { Policy } from '../models/policy.model';
import { PolicyService } from '../reference/policy.service';
import { unitAndRate } from './distance-rules';
import { RouteField, canCalculate, focusAfterRemoval, mapDetails, routeData, routeDistance, routeDistanceText } from './map-route-rules';

/** Suggestions show this long after their answer. */
export const SUGGESTIONS_DELAY_MS = 500;

/**
 * The modal's result: dismiss gives canceled as true with no expense, while useRoute gives false
 * together with the expense it has just filled in.
 */
export interface MapDistanceResult {
  canceled: boolean;
  expense?: Expense;
}

/**
 * A frozen copy of the form as it stood when a route was requested, so the stored route data
 * matches what was asked.
 */
interface RouteForm {
  start: string;
  end: string;
  waypoints: MapWaypoint[];
}

/** Prices a distance expense by the driving route through the places the user types. */
@Component({
  selector: 'app-new-map-distance',
  standalone: true,
  imports: [
    FormsModule,
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonSpinner,
  ],
  templateUrl: './new-map-distance.component.html',
  styleUrls: ['./distance-screens.scss', './new-map-distance.component.scss'],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewMapDistanceComponent implements OnInit, OnDestroy {
  /**
   * useRoute changes this same object and returns it, so the caller's expense carries the distance
   * details.
   */
  @Input() expense: Expense | null | undefined;
  /**
   * When the caller passes none, ngOnInit loads it by the expense's policy id.
   */
  @Input() policy: Policy | null | undefined;
  /**
   * Static, so the element is resolved before the first change detection; it must therefore stay
   * outside conditional blocks in the template.
   */
  @ViewChild('mapElement', { static: true }) mapElement!: ElementRef<HTMLElement>;

  private readonly maps = inject(MapsDevice);
  private readonly geolocationService = inject(GeolocationService);
  private readonly policyService = inject(PolicyService);
  private readonly expenseService = inject(ExpenseService);
  private readonly alertsService = inject(AlertsService);
  private readonly modalController = inject(ModalController);
  private readonly loadingController = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly env = inject(ENVIRONMENT);

  readonly start = signal('');
  readonly end = signal('');
  /** Typing changes a stop's location in place; any other change gives the list anew. */
  readonly waypoints = signal<MapWaypoint[]>([]);

  /** The field the suggestions are for, and for a waypoint its position. */
  readonly focus = signal<RouteField | null>(null);
  readonly focusIndex = signal<number | null>(null);
  readonly autoCompleteGoogle = signal<PlaceSuggestion[]>([]);
  /** The address of the suggestion chosen last, until the next change. */
  search: string | null = null;
  /**
   * Created in ngOnInit and shared by suggestion and address requests; both assert that it is not
   * null, so neither may run earlier.
   */
  sessionToken: PlaceSession | null = null;

  readonly showButtons = signal(true);
  readonly showAddWaypoint = signal(false);
  /**
   * False again after a successful route, so the same form is not requested twice; the next
   * committed change recomputes it. A failed request leaves it on for a retry.
   */
  readonly enableCalculateButton = signal(false);
  readonly calculatingRoute = signal(false);
  readonly showUseOptions = signal(false);

  readonly viewData = signal({ distance: '', endAddress: '', startAddress: '', waypoints: [] as MapWaypoint[] });
  /**
   * Holds the pricing state across steps: setDefaults fills unit, rate and currency, and
   * extractDataFromResponse adds distance and route data.
   */
  distanceInfo: DistanceInfo = { method: 'map', distance: 0, unit: 'km', rate: 0, currencyCode: null, distanceData: null };
  unitSystem: UnitSystem = 'metric';
  map: MapView | null = null;

  /** Answers to a search or route asked before the latest change are stale and ignored. */
  private searchSeq = 0;
  /**
   * Counts form changes separately from searches, because a new suggestion request alone must not
   * invalidate a route in progress.
   */
  private formSeq = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private routeShown = false;
  private closing = false;

  constructor() {
    // Icons are looked up by these names; the toast for a route that was not found also uses
    // close-circle-outline.
    addIcons({ 'close-outline': closeOutline, 'close-circle-outline': closeCircleOutline, 'add-circle-outline': addCircleOutline });
  }

  async ngOnInit(): Promise<void> {
    const loading = await this.loadingController.create({ mode: 'ios' });
    await loading.present();
    try {
      // Compares with undefined and null rather than testing truthiness, so a policy id of 0 would
      // still be loaded.
      if (!this.policy && this.expense?.policy?.id !== undefined && this.expense?.policy?.id !== null) {
        this.policy = (await this.policyService.getUserPolicy(this.expense.policy.id)) ?? null;
      }
      this.sessionToken = this.maps.newPlaceSession();
      this.clearSuggestions();
      this.setDefaults();
    } finally {
      // Runs in finally so that a failed policy request cannot leave the loading overlay covering
      // the screen.
      void loading.dismiss();
    }
    // Without a draft or a policy to price it there is nothing to route for (the policy service has said why).
    if (!this.expense || !this.policy) void this.dismiss();
  }

  ngOnDestroy(): void {
    // Delayed suggestions would otherwise be written to a component that is already gone.
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
    if (this.routeShown) this.maps.clearRoute();
  }

  async ionViewDidEnter(): Promise<void> {
    const position = await this.geolocationService.getLatLong();
    const { latitude, longitude } = position.data;
    // Null checks keep a latitude or longitude of 0 valid; a failed or incomplete position falls
    // back to the default centre.
    const center = position.ok && latitude !== null && longitude !== null ? { lat: latitude, lng: longitude } : DEFAULT_MAP_CENTER;
    await this.initMap(center);
  }

  setDefaults(): void {
    const { unit, rate } = unitAndRate(this.policy);
    this.distanceInfo.currencyCode = this.policy?.currency?.code ?? null;
    this.distanceInfo.unit = unit;
    this.distanceInfo.rate = rate;
    // Keeps the route request in the same system as the policy's rate: km gives metric, and every
    // other unit gives imperial.
    this.unitSystem = unit === 'km' ? 'metric' : 'imperial';
  }

  /**
   * A failure is only logged and map stays null; routes can still be calculated and priced, they
   * are just not drawn.
   */
  async initMap(center: LatLng): Promise<void> {
    try {
      this.map = await this.maps.createMap(this.mapElement.nativeElement, { center, zoom: DEFAULT_MAP_ZOOM, disableDefaultUI: true, mapId: mapStyleId(this.env) });
    } catch (error) {
      console.log('No se puede inicializar el mapa', error);
    }
  }

  /** A committed change of a field (or an added or removed stop): back to editing, with suggestions for the field. */
  updateFormOptions(field?: RouteField, index?: number): void {
    // Called without a field, as after a removal, it keeps the current focus.
    if (field) {
      this.focus.set(field);
      this.focusIndex.set(field === 'waypoint' ? (index ?? null) : null);
    }
    this.formSeq++;
    // Outdates a search in flight even when the focused field is now empty and no new search
    // follows.
    this.searchSeq++;
    this.clearSuggestions();
    const text = this.focusedText();
    if (text) void this.updateSearchResults(text);
    this.showButtons.set(true);
    this.enableCalculateButton.set(canCalculate(this.start(), this.end(), this.waypoints()));
    this.showAddWaypoint.set(this.start() !== '' || this.waypoints().length > 0);
    // Withdraws the offer to use the last route, since it no longer matches the form; a line
    // already drawn stays on the map until clearMap or the next route.
    this.showUseOptions.set(false);
    this.search = null;
  }

  /**
   * Takes a number before awaiting, so only the newest request may show its list. If this is
   * search 5 and the form changes meanwhile, searchSeq moves to 6 or beyond and this answer is
   * discarded.
   */
  async updateSearchResults(text: string): Promise<void> {
    const asked = ++this.searchSeq;
    const answer = await this.maps.suggestPlaces(text, this.sessionToken!);
    if (answer.status !== 'OK') return;
    // The check sits inside the timer because a change or a chosen suggestion can also arrive
    // during the delay itself.
    this.later(() => {
      if (asked === this.searchSeq && this.search === null) this.autoCompleteGoogle.set(answer.predictions);
    }, SUGGESTIONS_DELAY_MS);
  }

  /** Writes the chosen place's address into the field it was suggested for. */
  async selectSearchResult(suggestion: PlaceSuggestion, field: RouteField, index?: number): Promise<void> {
    // Holds the stop object rather than its index: if stop 0 is removed during the request, stop 1
    // moves to position 0, but the object still identifies it.
    const target = field === 'waypoint' ? this.waypoints()[index ?? -1] : null;
    const details = this.maps.placeAddress(suggestion.place_id, this.sessionToken!);
    this.searchSeq++;
    this.search = null;
    this.clearSuggestions();
    const answer = await details;
    if (answer.status !== 'OK' || !answer.formattedAddress) return;
    // Set once the address is known, which also blocks suggestion lists still waiting in their
    // delay.
    this.search = answer.formattedAddress;
    if (field === 'start') this.start.set(answer.formattedAddress);
    else if (field === 'end') this.end.set(answer.formattedAddress);
    // The stop may have been removed while its address was asked for.
    else if (target && this.waypoints().includes(target)) {
      target.location = answer.formattedAddress;
      // The stop was changed in place, so a new array is needed for the signal to see a difference
      // and notify the view.
      this.waypoints.update((stops) => stops.slice());
    }
  }

  addWaypoint(): void {
    this.search = null;
    this.clearSuggestions();
    this.waypoints.update((stops) => [...stops, { location: '', stopover: true }]);
    // The new stop is last, so with two stops already present it gets index 2. Its text is empty,
    // so no search is sent yet.
    this.updateFormOptions('waypoint', this.waypoints().length - 1);
  }

  removeWaypoint(index: number): void {
    this.search = null;
    this.clearSuggestions();
    this.waypoints.update((stops) => stops.filter((_, i) => i !== index));
    if (this.focus() === 'waypoint') {
      // Positions after the removed stop shift down, so the focus index must be worked out again
      // before updateFormOptions reads the focused text.
      this.focusIndex.set(focusAfterRemoval(this.focusIndex(), index));
      if (this.focusIndex() === null) this.focus.set(null);
    }
    this.updateFormOptions();
  }

  /**
   * Requests the route for a copy of the form and applies the answer only if formSeq is unchanged.
   * Repeated calls return early while one request is running.
   */
  async calculateAndDisplayRoute(): Promise<void> {
    if (this.calculatingRoute() || !this.enableCalculateButton()) return;
    this.calculatingRoute.set(true);
    // Each stop is copied because typing changes locations in place; sharing the objects would let
    // later edits leak into the stored route.
    const asked: RouteForm = { start: this.start(), end: this.end(), waypoints: this.waypoints().map((stop) => ({ ...stop })) };
    const seq = this.formSeq;
    let answer: RouteAnswer;
    try {
      answer = await this.maps.findRoute({
        origin: asked.start,
        destination: asked.end,
        waypoints: asked.waypoints,
        optimizeWaypoints: false,
        travelMode: 'DRIVING',
        unitSystem: this.unitSystem,
      });
    } catch (error) {
      console.log('No se pudo obtener la ruta', error);
      // Turns a rejected request into an ordinary failed answer, so both kinds of failure reach
      // the same toast and cleanup.
      answer = { status: 'ERROR' };
    } finally {
      this.calculatingRoute.set(false);
    }
    // The form changed while the route was asked for: that route no longer prices what is typed.
    if (seq !== this.formSeq) return;
    if (answer.status === 'OK') {
      this.showButtons.set(false);
      this.enableCalculateButton.set(false);
      this.showUseOptions.set(true);
      if (this.map) {
        this.maps.showRoute(this.map, answer);
        // Remembered so that ngOnDestroy clears the route only when this screen has one displayed.
        this.routeShown = true;
      }
      this.extractDataFromResponse(answer, asked);
    } else {
      void this.alertsService.presentToastWithStyle(this.translate.instant('MAP_DIRECTIONS.NOT_FOUND'), 'close-circle-outline', 'red', true, 3000);
      this.clearMap();
    }
  }

  /**
   * Sums the legs in the policy's unit and takes the addresses from the first leg's start and the
   * last leg's end. Missing legs give empty addresses instead of an error.
   */
  extractDataFromResponse(answer: RouteAnswer, asked: RouteForm): void {
    const legs = answer.legs ?? [];
    const unit = this.distanceInfo.unit ?? 'km';
    const distance = routeDistance(legs, unit);
    this.viewData.set({
      distance: routeDistanceText(distance, unit),
      startAddress: legs[0]?.startAddress ?? '',
      endAddress: legs[legs.length - 1]?.endAddress ?? '',
      waypoints: asked.waypoints,
    });
    this.distanceInfo.distance = distance;
    this.distanceInfo.distanceData = routeData(asked.start, asked.end, asked.waypoints);
  }

  async useRoute(): Promise<void> {
    // The closing check keeps a second tap from adding the details again while the modal is being
    // dismissed.
    if (!this.showUseOptions() || !this.expense || !this.policy || this.closing) return;
    this.expenseService.addMapDistanceDetails(this.expense, mapDetails({ ...this.distanceInfo }, this.policy));
    await this.close({ canceled: false, expense: this.expense });
  }

  /**
   * Also withdraws the use option, so a route that is no longer drawn cannot be applied to the
   * expense.
   */
  clearMap(): void {
    this.showUseOptions.set(false);
    this.maps.clearRoute();
    this.routeShown = false;
  }

  cancelRoute(): void {
    this.clearMap();
    this.waypoints.set([]);
    this.start.set('');
    this.end.set('');
  }

  dismiss(): Promise<void> {
    return this.close({ canceled: true });
  }

  /**
   * Tells whether the suggestion list belongs under this field; it is false while there are no
   * suggestions, and waypoints must match by position too.
   */
  isFocused(field: RouteField, index?: number): boolean {
    return this.focus() === field && (field !== 'waypoint' || this.focusIndex() === index) && this.autoCompleteGoogle().length > 0;
  }

  private async close(result: MapDistanceResult): Promise<void> {
    if (this.closing) return;
    // Set before the await and never reset, so overlapping calls dismiss the modal once.
    this.closing = true;
    await this.modalController.dismiss(result);
  }

  /**
   * Returns an empty string when nothing is focused or the stop no longer exists, which makes
   * updateFormOptions skip the search.
   */
  private focusedText(): string {
    const focusIndex = this.focusIndex();
    if (this.focus() === 'start') return this.start();
    if (this.focus() === 'end') return this.end();
    if (this.focus() === 'waypoint' && focusIndex !== null) return this.waypoints()[focusIndex]?.location ?? '';
    return '';
  }

  /**
   * Empties only the visible list; callers must also advance searchSeq to stop an answer that is
   * still on its way.
   */
  private clearSuggestions(): void {
    this.autoCompleteGoogle.set([]);
  }

  private later(fn: () => void, ms: number): void {
    const timer = setTimeout(() => {
      // Removes itself first, so the set holds only timers that have yet to fire.
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}
