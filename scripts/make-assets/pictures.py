"""Flat illustrations: avatar, task-list picture and the three dashboard cards."""

import math

from draw import Layer, arc, box, circle, ellipse, extend, line, poly, quad, rounded, rrect, xf
from palette import (BLUE, BLUE_DARK, BLUE_MID, BLUE_SOFT, PALE, SKY, DARK, ORANGE,
                     ORANGE_DARK, GREEN, KRAFT, KRAFT_DARK, KRAFT_LIGHT, WHITE, GREY)

BLACK = "#000000"
C30 = math.cos(math.radians(30))


# ----------------------------------------------------------------- pieces

def iso_parcel(cx, cy, r, tape=BLUE, tape_side=BLUE_DARK, cols=(KRAFT_LIGHT, KRAFT, KRAFT_DARK),
               seam=1.6):
    """Isometric cardboard box centred on (cx, cy), hexagon radius r."""
    top = (cx, cy - r)
    ur = (cx + r * C30, cy - r / 2)
    lr = (cx + r * C30, cy + r / 2)
    bot = (cx, cy + r)
    ll = (cx - r * C30, cy + r / 2)
    ul = (cx - r * C30, cy - r / 2)
    c = (cx, cy)
    d = poly([ul, top, ur, c], cols[0]) + poly([ul, c, bot, ll], cols[1]) + poly([c, ur, lr, bot], cols[2])
    tw = 0.2
    p = lambda a, b, t: (a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t)
    a0, a1 = p(ul, top, 0.5 - tw), p(ul, top, 0.5 + tw)
    b0, b1 = p(c, ur, 0.5 - tw), p(c, ur, 0.5 + tw)
    d += poly([a0, a1, b1, b0], tape)
    dn = r * 0.45
    d += poly([b0, b1, (b1[0], b1[1] + dn), (b0[0], b0[1] + dn)], tape_side)
    sil = poly(rounded([top, ur, lr, bot, ll, ul], r * 0.08), BLACK)
    cut = "".join(line(extend(c, q, 0, r), BLACK, seam, cap="butt") for q in (ul, ur, bot))
    return Layer(d, mask=sil, cut=cut)


def front_parcel(x0, y0, x1, y1, depth=14, tape=BLUE):
    """Box seen from the front with a sliver of lid (slight top view)."""
    lid = [(x0, y0), (x1, y0), (x1 - depth * 0.6, y0 - depth), (x0 + depth * 0.6, y0 - depth)]
    d = poly(rounded(lid, 3), KRAFT_LIGHT)
    d += box(x0, y0, x1, y1, KRAFT, r=3)
    mx = (x0 + x1) / 2
    tw = (x1 - x0) * 0.09
    d += box(mx - tw, y0, mx + tw, y0 + (y1 - y0) * 0.45, tape)
    d += poly([(mx - tw * 0.8, y0), (mx + tw * 0.8, y0), (mx + tw * 0.7, y0 - depth), (mx - tw * 0.7, y0 - depth)], tape)
    d += box(x0 + (x1 - x0) * 0.62, y1 - (y1 - y0) * 0.3, x1 - (x1 - x0) * 0.12, y1 - (y1 - y0) * 0.12, WHITE, r=2)
    return d


def cloud(cx, cy, s=1.0, col=WHITE):
    parts = [(-30, 6, 18), (-8, -6, 24), (18, 0, 20), (36, 8, 13)]
    d = ""
    for dx, dy, r in parts:
        d += circle(cx + dx * s, cy + dy * s, r * s, col)
    d += box(cx - 30 * s, cy + 4 * s, cx + 36 * s, cy + 21 * s, col, r=8.5 * s)
    return d


def airplane_side(body=WHITE, trim=BLUE, dark=BLUE_DARK, window=BLUE, outline=BLUE_DARK, ow=5.0,
                  gear=False):
    """Jet airliner from the side, nose to +x, centred near the origin, ~340 long.
    Returns (back layer, body layer, front layer) as MVG strings."""
    nose = arc(105, 2, 52, 24, -90, 90, 40)[1:-1]
    fus = [(-150, -22), (105, -22)] + nose + [(105, 26), (-70, 26), (-150, -6)]
    fus = rounded(fus, [10, 0] + [0] * len(nose) + [0, 22, 10], 10)
    fin = rounded([(-150, -18), (-176, -92), (-150, -92), (-96, -20)], [0, 8, 8, 0], 8)
    far_wing = rounded([(20, -14), (-18, -14), (-52, -48), (-36, -48)], 4)
    stab = rounded([(-122, -8), (-170, -26), (-156, -26), (-110, -8)], 3)
    wing = rounded([(36, 6), (-14, 6), (-66, 74), (-42, 74)], [0, 0, 5, 5], 8)
    engine = rrect(-22, 30, 30, 54, 12)
    back = poly(far_wing, dark) + poly(stab, dark)
    if gear:
        for gx, gl in ((48, 26), (112, 22)):
            back += line([(gx, 20), (gx, 26 + gl)], DARK, 6, cap="butt")
            back += circle(gx, 26 + gl, 9, DARK) + circle(gx, 26 + gl, 3.5, GREY)
    mid = poly(fin, trim, outline, ow) + poly(fus, body, outline, ow)
    front = ""
    for i in range(10):
        front += circle(-100 + i * 19, -4, 5.2, window)
    front += poly(rounded([(118, -14), (140, -14), (148, -3), (118, -3)], 3), window)
    front += line([(-146, 13), (60, 13)], trim, 6)
    front += poly(wing, trim, outline, ow)
    front += poly(engine, dark) + poly(rrect(22, 33, 34, 51, 6), BLUE_SOFT)
    return back, mid, front


def plane_layers(cx, cy, rot, scale, **kw):
    """Airplane placed and rotated; each part transformed point by point."""
    back, mid, front = airplane_side(**kw)
    return [_xf_mvg(part, rot, scale, cx, cy) for part in (back, mid, front)]


def _xf_mvg(mvg_text, rot, scale, dx, dy):
    # Re-project every coordinate pair in polygon/polyline lines of an MVG string.
    out = []
    for ln in mvg_text.split("\n"):
        head = ln.split(" ", 1)[0]
        if head in ("polygon", "polyline"):
            pts = [tuple(float(v) for v in p.split(",")) for p in ln.split(" ")[1:]]
            pts = xf(pts, rot=rot, scale=scale, dx=dx, dy=dy)
            ln = head + " " + " ".join("%.3f,%.3f" % p for p in pts)
        elif head == "stroke-width":
            ln = "stroke-width %.3f" % (float(ln.split()[1]) * scale)
        out.append(ln)
    return "\n".join(out)


def warehouse(x0, x1, ground, h, roof_h, door=True, gable=False):
    """Storage hall with a pitched roof and a roller door."""
    w = x1 - x0
    wall_top = ground - h
    d = box(x0, wall_top, x1, ground, BLUE)
    roof = [(x0 - w * 0.06, wall_top + 6), ((x0 + x1) / 2, wall_top - roof_h), (x1 + w * 0.06, wall_top + 6)]
    d += poly(rounded(roof, 8), BLUE_DARK)
    d += line([(x0, wall_top + 10), (x1, wall_top + 10)], BLUE_DARK, 4, cap="butt")
    # little round window in the gable
    if gable:
        d += circle((x0 + x1) / 2, wall_top - roof_h * 0.38, roof_h * 0.16, PALE)
    if door:
        dx0, dx1 = x0 + w * 0.28, x1 - w * 0.28
        dtop = ground - h * 0.62
        d += box(dx0 - 6, dtop - 6, dx1 + 6, ground, BLUE_DARK)
        d += box(dx0, dtop, dx1, ground, PALE)
        y = dtop + 11
        while y < ground - 4:
            d += line([(dx0, y), (dx1, y)], BLUE_SOFT, 3, cap="butt")
            y += 11
        # windows either side of the door
        for wx in (x0 + w * 0.08, x1 - w * 0.08 - w * 0.12):
            d += box(wx, dtop + 4, wx + w * 0.12, dtop + 30, PALE, r=3)
    return d


def ground_line(x0, x1, y, col=BLUE_SOFT):
    return line([(x0, y), (x1, y)], col, 5)


def arrow(pts, col, w=9.0, head=24.0, dash=None):
    """Polyline with a filled arrow head at its end; optionally dashed."""
    d = ""
    (px, py), (qx, qy) = pts[-2], pts[-1]
    ang = math.atan2(qy - py, qx - px)
    ux, uy = math.cos(ang), math.sin(ang)
    body_end = (qx - ux * head * 0.7, qy - uy * head * 0.7)
    body = pts[:-1] + [body_end]
    if dash:
        # split the polyline into dashes by arc length
        seg, acc, on, cur = [], 0.0, True, [body[0]]
        dl, gl = dash
        i = 0
        pos = body[0]
        left = dl
        while i < len(body) - 1:
            a, b = pos, body[i + 1]
            L = math.hypot(b[0] - a[0], b[1] - a[1])
            if L <= left:
                cur.append(b)
                left -= L
                pos = b
                i += 1
            else:
                t = left / L
                m = (a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t)
                cur.append(m)
                if on:
                    seg.append(cur)
                on = not on
                cur = [m]
                left = gl if not on else dl
                pos = m
        if on and len(cur) > 1:
            seg.append(cur)
        for s in seg:
            d += line(s, col, w)
    else:
        d += line(body, col, w)
    hp = [(qx, qy),
          (qx - ux * head - uy * head * 0.62, qy - uy * head + ux * head * 0.62),
          (qx - ux * head + uy * head * 0.62, qy - uy * head - ux * head * 0.62)]
    d += poly(hp, col, col, 4)
    return d


# ------------------------------------------------------------------ images

def avatar():
    bg = box(0, 0, 256, 256, PALE)
    body = arc(128, 270, 90, 100, 180, 360, 60)
    head = circle(128, 114, 46, BLUE_MID)
    gap = circle(128, 114, 56, BLACK)
    return [bg, Layer(poly(body, BLUE_MID), cut=gap), head]


def list_task():
    d = ellipse(128, 222, 104, 16, GREY)
    layers = [d, iso_parcel(96, 132, 78, seam=3)]
    # clipboard in front, slightly tilted
    board = rrect(0, 0, 104, 136, 12)
    paper = rrect(10, 16, 94, 126, 6)
    clip = rrect(30, -10, 74, 14, 6)
    P = lambda p: xf(p, rot=6, dx=134, dy=90)
    cb = poly(P(board), BLUE) + poly(P(paper), WHITE) + poly(P(clip), DARK)
    cb += poly(P(rrect(44, -4, 60, 4, 3)), GREY)
    for i, y in enumerate((40, 70, 100)):
        cb += poly(P(rrect(20, y - 8, 36, y + 8, 3)), PALE)
        if i < 2:
            cb += line(P([(22.5, y), (27, y + 5), (35, y - 6)]), GREEN, 4.5)
        cb += line(P([(44, y), (84 - 12 * (i % 2), y)]), BLUE_SOFT, 6)
    cut = poly(P(board), BLACK, BLACK, 10)
    layers[1].cut = (layers[1].cut or "") + cut
    layers.append(cb)
    return layers


def _backdrop(cx, cy, rx, ry):
    return ellipse(cx, cy, rx, ry, SKY)


def courier_dashboard():
    g = 330
    layers = [_backdrop(300, 205, 270, 160)]
    layers.append(cloud(150, 110, 0.95) + cloud(440, 112, 0.8))
    layers.append(ground_line(30, 570, g + 2))
    # parcels waiting on the kerb
    layers.append(_parcels_pile(42, g, 1.05))
    # van, facing right
    x0, x1 = 200, 560
    body = [(x0, 300), (x0, 130), (425, 130), (490, 205), (x1, 222), (x1, 300)]
    van = poly(rounded(body, [8, 22, 26, 22, 18, 8], 10), BLUE)
    van += poly(rounded([(437, 147), (474, 200), (437, 200)], 6), PALE)         # windscreen
    van += box(380, 147, 425, 200, PALE, r=6)                                   # side window
    van += line([(368, 138), (368, 296)], BLUE_DARK, 4, cap="butt")             # door gap
    van += line([(396, 226), (412, 226)], BLUE_DARK, 6)                         # handle
    van += box(x0, 264, x1, 300, BLUE_DARK, r=8)                                # sill
    van += box(x1 - 16, 234, x1 + 2, 250, ORANGE, r=5)                          # head light
    van += box(x0 - 4, 156, x0 + 8, 182, ORANGE_DARK, r=3)                      # tail light
    wheels, cut = "", ""
    for wx in (272, 484):
        cut += circle(wx, 300, 42, BLACK)
        wheels += circle(wx, 300, 34, DARK) + circle(wx, 300, 15, GREY) + circle(wx, 300, 6, DARK)
    layers.append(Layer(van, cut=cut))
    # the mark, painted white on the cargo side
    from brand import mark, MARK_WHITE
    layers += mark(MARK_WHITE, x=232, y=156, scale=0.48)
    layers.append(wheels)
    return layers


def _parcels_pile(x, g, s=1.0):
    w, h = 62 * s, 46 * s
    d = front_parcel(x, g - h, x + w, g, 10 * s)
    d += front_parcel(x + w + 6 * s, g - h * 0.8, x + 2 * w * 0.8 + 6 * s, g, 9 * s)
    d += front_parcel(x + w * 0.3, g - h * 1.95, x + w * 0.3 + w * 0.8, g - h - 2 * s, 8 * s)
    return d


def inbound_dashboard():
    g = 340
    layers = [_backdrop(300, 200, 275, 165)]
    layers.append(cloud(100, 250, 0.9) + cloud(470, 100, 0.8))
    layers.append(ground_line(30, 570, g + 2))
    layers.append(warehouse(330, 560, g, 120, 60))
    layers.append(_parcels_pile(250, g, 1.0))
    layers += plane_layers(195, 128, 12, 0.72, gear=True)
    layers.append(arrow(quad((300, 182), (445, 165), (445, 300), 30), GREEN, 10, 30, dash=(22, 14)))
    return layers


def outbound_dashboard():
    g = 340
    layers = [_backdrop(300, 200, 275, 165)]
    layers.append(cloud(500, 250, 0.9) + cloud(150, 100, 0.8))
    layers.append(ground_line(30, 570, g + 2))
    layers.append(warehouse(40, 270, g, 120, 60))
    layers.append(_parcels_pile(282, g, 1.0))
    layers += plane_layers(420, 150, -16, 0.72)
    layers.append(arrow(quad((155, 300), (150, 120), (290, 118), 30), ORANGE, 10, 30, dash=(22, 14)))
    return layers
