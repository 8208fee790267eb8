// Zone's patching of every element's on-event properties is the largest part of its set-up; the unit
// tests, the only code still run under zone.js, assign no handlers that way that must run inside it.
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
export {};
