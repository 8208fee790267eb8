import { registerTestHook } from '../../core/test-hooks';
import { BackgroundPositionDevice, ScriptedBackgroundPositionDevice, TrackedLocation } from '../../platform/background-position.service';
import { MapsDevice, ScriptedMapsDevice } from '../../platform/maps.service';

// End-to-end runs feed the scripted position tracking and read what the scripted maps were asked.
registerTestHook('trackedLocation', (injector, location: TrackedLocation) => {
  const tracker = injector.get(BackgroundPositionDevice);
  if (tracker instanceof ScriptedBackgroundPositionDevice) tracker.emit(location);
});
registerTestHook('mapsAsked', (injector) => {
  const maps = injector.get(MapsDevice);
  if (!(maps instanceof ScriptedMapsDevice)) return null;
  return {
    routes: maps.routeRequests,
    suggestions: maps.suggestionRequests.map((r) => r.text),
    addresses: maps.addressRequests.map((r) => r.placeId),
    maps: maps.maps.map((m) => m.options),
    lines: maps.lines.map((l) => l.options.path),
    dots: maps.dots.map((d) => d.options.position),
    routeShown: maps.routeOn !== null,
  };
});

// A module with no export is bundled as CommonJS, wrapping everything it reaches in lazy initialisers.
export {};
