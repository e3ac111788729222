// Leaflet moves every marker with a 3D transform, which gives each marker a compositing layer of
// its own: with thousands of pins every frame of the page (a keystroke in the list below the map)
// pays for all of them. Read by Leaflet when it loads, so this module is imported before it.
(globalThis as { L_DISABLE_3D?: boolean }).L_DISABLE_3D = true;

export {};
