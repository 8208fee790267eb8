// Zone's patching of every element's on-event properties is the largest part of its start-up cost;
// nothing here depends on handlers assigned that way running inside Angular's zone.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
export {};
