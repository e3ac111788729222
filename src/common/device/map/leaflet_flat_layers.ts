// Leaflet moves its panes and tiles with 3D transforms, each a compositing layer of its own that every
// frame of the page pays for, and animates zooms, which the pin canvas (drawn again once a move or
// zoom has ended) would not follow. Read by Leaflet when it loads, so this module is imported before it.
(globalThis as { L_DISABLE_3D?: boolean }).L_DISABLE_3D = true;

export {};
