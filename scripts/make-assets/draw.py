"""Tiny vector-drawing helpers on top of ImageMagick's MVG language.

Shapes are built as point lists in Python (curves are flattened here, which
also sidesteps ImageMagick closing open curved paths when it strokes them),
turned into MVG text, drawn at a multiple of the target size and box-filtered
down, which gives clean anti-aliased edges.
"""

import math
import os
import shutil
import subprocess

CONVERT = os.environ.get("CONVERT", "/usr/bin/convert")
if not os.path.exists(CONVERT):
    CONVERT = shutil.which("convert") or "convert"


# ---------------------------------------------------------------- geometry

def lerp(a, b, t):
    return (a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t)


def quad(p0, p1, p2, n=24):
    pts = []
    for i in range(n + 1):
        t = i / n
        a = lerp(p0, p1, t)
        b = lerp(p1, p2, t)
        pts.append(lerp(a, b, t))
    return pts


def cubic(p0, p1, p2, p3, n=32):
    pts = []
    for i in range(n + 1):
        t = i / n
        u = 1 - t
        x = u * u * u * p0[0] + 3 * u * u * t * p1[0] + 3 * u * t * t * p2[0] + t * t * t * p3[0]
        y = u * u * u * p0[1] + 3 * u * u * t * p1[1] + 3 * u * t * t * p2[1] + t * t * t * p3[1]
        pts.append((x, y))
    return pts


def arc(cx, cy, rx, ry=None, a0=0.0, a1=360.0, n=None):
    """Points on an elliptical arc; angles in degrees, 0 = +x, 90 = +y (down)."""
    if ry is None:
        ry = rx
    if n is None:
        n = max(8, int(abs(a1 - a0) / 4))
    pts = []
    for i in range(n + 1):
        a = math.radians(a0 + (a1 - a0) * i / n)
        pts.append((cx + rx * math.cos(a), cy + ry * math.sin(a)))
    return pts


def rrect(x0, y0, x1, y1, r):
    """Rounded rectangle as a closed point list."""
    r = min(r, (x1 - x0) / 2, (y1 - y0) / 2)
    if r <= 0:
        return [(x0, y0), (x1, y0), (x1, y1), (x0, y1)]
    pts = []
    pts += arc(x1 - r, y0 + r, r, r, -90, 0, 12)
    pts += arc(x1 - r, y1 - r, r, r, 0, 90, 12)
    pts += arc(x0 + r, y1 - r, r, r, 90, 180, 12)
    pts += arc(x0 + r, y0 + r, r, r, 180, 270, 12)
    return pts


def circle_pts(cx, cy, r, n=96):
    return arc(cx, cy, r, r, 0, 360, n)[:-1]


def xf(pts, rot=0.0, scale=1.0, dx=0.0, dy=0.0, about=(0.0, 0.0), sx=None, sy=None):
    """Scale and rotate (degrees) about a point, then translate."""
    sx = scale if sx is None else sx
    sy = scale if sy is None else sy
    c = math.cos(math.radians(rot))
    s = math.sin(math.radians(rot))
    out = []
    for x, y in pts:
        x = (x - about[0]) * sx
        y = (y - about[1]) * sy
        out.append((x * c - y * s + about[0] + dx, x * s + y * c + about[1] + dy))
    return out


def mirror_x(pts, axis=0.0):
    """Mirror a half outline across x = axis and append it reversed."""
    return pts + [(2 * axis - x, y) for x, y in reversed(pts)]


def pt_on(p0, p1, t):
    return lerp(p0, p1, t)


# -------------------------------------------------------------------- MVG

def _c(col):
    return "none" if col is None else "'%s'" % col


def _p(pts):
    return " ".join("%.3f,%.3f" % (x, y) for x, y in pts)


def _style(fill, stroke, w, join, cap, opacity):
    s = "fill %s\nstroke %s\n" % (_c(fill), _c(stroke))
    if stroke is not None:
        s += "stroke-width %.3f\nstroke-linejoin %s\nstroke-linecap %s\nstroke-miterlimit 8\n" % (w, join, cap)
    if opacity < 1:
        s += "fill-opacity %.3f\nstroke-opacity %.3f\n" % (opacity, opacity)
    return s


def poly(pts, fill=None, stroke=None, w=0.0, join="round", cap="round", opacity=1.0):
    """Closed polygon, filled and/or stroked."""
    return ("push graphic-context\n" + _style(fill, stroke, w, join, cap, opacity)
            + "polygon " + _p(pts) + "\npop graphic-context\n")


def line(pts, stroke, w, join="round", cap="round", opacity=1.0):
    """Open polyline, stroked only."""
    return ("push graphic-context\n" + _style(None, stroke, w, join, cap, opacity)
            + "polyline " + _p(pts) + "\npop graphic-context\n")


def shape(subpaths, fill, stroke=None, w=0.0, join="round", opacity=1.0):
    """Several closed outlines filled with the even-odd rule (holes)."""
    d = " ".join("M " + " L ".join("%.3f %.3f" % p for p in sp) + " Z" for sp in subpaths)
    return ("push graphic-context\n" + _style(fill, stroke, w, join, "round", opacity)
            + "fill-rule evenodd\npath '" + d + "'\npop graphic-context\n")


def circle(cx, cy, r, fill=None, stroke=None, w=0.0, opacity=1.0):
    return poly(circle_pts(cx, cy, r, max(48, int(r * 3))), fill, stroke, w, opacity=opacity)


def ellipse(cx, cy, rx, ry, fill=None, stroke=None, w=0.0, opacity=1.0):
    pts = arc(cx, cy, rx, ry, 0, 360, max(48, int(max(rx, ry) * 3)))[:-1]
    return poly(pts, fill, stroke, w, opacity=opacity)


def box(x0, y0, x1, y1, fill=None, stroke=None, w=0.0, r=0.0, opacity=1.0):
    return poly(rrect(x0, y0, x1, y1, r), fill, stroke, w, opacity=opacity)


# ------------------------------------------------------------------ layers

class Layer:
    """Shapes drawn together; `mask` keeps only what lies under it, `cut`
    erases what lies under it (both before the layer is laid on the canvas)."""

    def __init__(self, draw="", mask=None, cut=None):
        self.draw = draw
        self.mask = mask
        self.cut = cut


def render(out, w, h, layers, ss=4, bg=None, quality=88):
    """Draw `layers` (MVG strings or Layer objects) into a w x h image file."""
    W, H = w * ss, h * ss
    aff = "affine %d,0,0,%d,0,0\n" % (ss, ss)
    args = [CONVERT, "-size", "%dx%d" % (W, H), "xc:none"]
    for lay in layers:
        if isinstance(lay, str):
            lay = Layer(lay)
        args += ["(", "-size", "%dx%d" % (W, H), "xc:none", "-draw", aff + lay.draw]
        if lay.mask:
            args += ["(", "-size", "%dx%d" % (W, H), "xc:none", "-draw", aff + lay.mask,
                     ")", "-compose", "DstIn", "-composite"]
        if lay.cut:
            args += ["(", "-size", "%dx%d" % (W, H), "xc:none", "-draw", aff + lay.cut,
                     ")", "-compose", "DstOut", "-composite"]
        args += [")", "-compose", "Over", "-composite"]
    args += ["-filter", "Box", "-resize", "%dx%d!" % (w, h)]
    os.makedirs(os.path.dirname(out) or ".", exist_ok=True)
    if out.lower().endswith((".jpg", ".jpeg")):
        args += ["-background", bg or "#FFFFFF", "-alpha", "remove", "-alpha", "off",
                 "-strip", "-sampling-factor", "4:2:0", "-interlace", "none",
                 "-quality", str(quality), out]
    else:
        if bg:
            args += ["-background", bg, "-alpha", "remove", "-alpha", "off"]
        args += ["-depth", "8", "-strip", "-define", "png:compression-level=9",
                 "-define", "png:exclude-chunks=date,time", out]
    subprocess.run(args, check=True)
    if out.lower().endswith(".png") and shutil.which("optipng"):
        subprocess.run(["optipng", "-quiet", "-o5", "-strip", "all", out], check=True)


def mvg(*parts):
    return "".join(parts)


def rounded(pts, r, n=8):
    """Round every corner of a closed polygon with radius-like offset r
    (a single number or one value per corner)."""
    rs = r if isinstance(r, (list, tuple)) else [r] * len(pts)
    out = []
    m = len(pts)
    for i in range(m):
        p0, p1, p2 = pts[i - 1], pts[i], pts[(i + 1) % m]
        ri = rs[i]
        if ri <= 0:
            out.append(p1)
            continue
        d0 = math.hypot(p1[0] - p0[0], p1[1] - p0[1])
        d2 = math.hypot(p2[0] - p1[0], p2[1] - p1[1])
        k0 = min(ri, d0 / 2) / d0 if d0 else 0
        k2 = min(ri, d2 / 2) / d2 if d2 else 0
        a = (p1[0] + (p0[0] - p1[0]) * k0, p1[1] + (p0[1] - p1[1]) * k0)
        b = (p1[0] + (p2[0] - p1[0]) * k2, p1[1] + (p2[1] - p1[1]) * k2)
        out += quad(a, p1, b, n)
    return out


def extend(p, q, e0, e1=None):
    """Segment p-q lengthened by e0 before p and e1 after q."""
    e1 = e0 if e1 is None else e1
    dx, dy = q[0] - p[0], q[1] - p[1]
    L = math.hypot(dx, dy)
    ux, uy = dx / L, dy / L
    return [(p[0] - ux * e0, p[1] - uy * e0), (q[0] + ux * e1, q[1] + uy * e1)]
