"""Draws the app's own images (simple shapes, no text): those the screens show into src/Asset,
the launcher icons and the splash screen's logo, which the app config names, into assets/."""
import math
import struct
import zlib
from pathlib import Path

ROOT = Path(__file__).resolve().parent.parent
OUT = ROOT / "src" / "Asset"
APP_ASSETS = ROOT / "assets"


def png(path, w, h, pixel):
    rows = bytearray()
    for y in range(h):
        rows.append(0)
        for x in range(w):
            rows.extend(pixel(x, y))
    def chunk(kind, data):
        c = struct.pack(">I", len(data)) + kind + data
        return c + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)
    raw = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", w, h, 8, 6, 0, 0, 0))
    raw += chunk(b"IDAT", zlib.compress(bytes(rows), 9)) + chunk(b"IEND", b"")
    path.write_bytes(raw)


def mix(a, b, t):
    return tuple(int(a[i] + (b[i] - a[i]) * t) for i in range(len(a)))


def in_circle(x, y, cx, cy, r):
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def app_hint(x, y):
    # Rounded blue tile with a white medical cross.
    s = 96
    r = 22
    cx = min(max(x, r), s - r)
    cy = min(max(y, r), s - r)
    if (x - cx) ** 2 + (y - cy) ** 2 > r * r:
        return (0, 0, 0, 0)
    if (38 <= x < 58 and 20 <= y < 76) or (20 <= x < 76 and 38 <= y < 58):
        return (255, 255, 255, 255)
    return mix((0, 122, 255, 255), (30, 144, 255, 255), y / s)


def placeholder(x, y):
    # Light grey card with a soft hospital-building silhouette.
    base = (240, 242, 245, 255)
    if 40 <= x < 88 and 44 <= y < 100:
        if (50 <= x < 60 or 68 <= x < 78) and (54 <= y < 62 or 70 <= y < 78):
            return base
        if 58 <= x < 70 and 86 <= y < 100:
            return base
        return (210, 215, 222, 255)
    if (59 <= x < 69 and 22 <= y < 42) or (54 <= x < 74 and 27 <= y < 37):
        return (200, 206, 214, 255)
    return base


def slide(primary, secondary):
    w, h = 300, 360
    def pixel(x, y):
        bg = (0, 0, 0, 0)
        if in_circle(x, y, 150, 170, 140):
            bg = mix(primary, secondary, y / h)
        if in_circle(x, y, 150, 150, 58):
            return (255, 255, 255, 255)
        if 120 <= x < 180 and 220 <= y < 300 and in_circle(x, y, 150, 260, 60):
            return (255, 255, 255, 235)
        for k in range(6):
            a = k * math.pi / 3
            if in_circle(x, y, 150 + 118 * math.cos(a), 170 + 118 * math.sin(a), 10):
                return (255, 255, 255, 200)
        return bg
    return w, h, pixel


# The app's two blues (accent and profile blue of src/platform/colors.ts).
ACCENT = (0, 122, 255)
LIGHT_BLUE = (30, 144, 255)
WHITE = (255, 255, 255)
APP_SIZE = 1024


def coverage(distance):
    # Signed distance (negative inside) to the share of a pixel covered: smooth edges.
    return min(max(0.5 - distance, 0.0), 1.0)


def rounded_box(x, y, cx, cy, half_w, half_h, r):
    # Signed distance from the pixel centre to a rounded rectangle.
    dx = abs(x + 0.5 - cx) - (half_w - r)
    dy = abs(y + 0.5 - cy) - (half_h - r)
    outside = math.hypot(max(dx, 0.0), max(dy, 0.0))
    return outside + min(max(dx, dy), 0.0) - r


def cross(x, y, size, arm_length, arm_width):
    # A medical cross with softly rounded ends, centred, as a coverage share.
    c = size / 2
    r = arm_width * 0.22
    d = min(
        rounded_box(x, y, c, c, arm_width / 2, arm_length / 2, r),
        rounded_box(x, y, c, c, arm_length / 2, arm_width / 2, r),
    )
    return coverage(d)


def blue(y, size):
    return mix(ACCENT, LIGHT_BLUE, y / size)


def over(top, bottom, alpha):
    return tuple(int(round(bottom[i] + (top[i] - bottom[i]) * alpha)) for i in range(3))


def app_icon(x, y):
    # Full square, opaque: iOS masks the corners and refuses transparency.
    a = cross(x, y, APP_SIZE, 560, 184)
    return over(WHITE, blue(y, APP_SIZE), a) + (255,)


def adaptive_background(x, y):
    return blue(y, APP_SIZE) + (255,)


def adaptive_foreground(x, y):
    # Inside the inner 61 % circle that every launcher mask keeps.
    a = cross(x, y, APP_SIZE, 400, 132)
    return WHITE + (int(round(255 * a)),)


def splash_logo(x, y):
    # The icon as a rounded tile, kept inside the circle that Android 12's splash screen
    # cuts the logo to (two thirds of its width).
    c = APP_SIZE / 2
    tile = coverage(rounded_box(x, y, c, c, 270, 270, 125))
    if tile == 0:
        return (0, 0, 0, 0)
    a = cross(x, y, APP_SIZE, 300, 98)
    return over(WHITE, blue(y - (c - 270), 540), a) + (int(round(255 * tile)),)


OUT.mkdir(parents=True, exist_ok=True)
png(OUT / "home_top_app_hint.png", 96, 96, app_hint)
png(OUT / "hospital_hint.png", 128, 128, placeholder)
w, h, p = slide((0, 122, 255, 255), (90, 200, 250, 255))
png(OUT / "onboarding1.png", w, h, p)
w, h, p = slide((52, 199, 89, 255), (0, 122, 255, 255))
png(OUT / "onboarding3.png", w, h, p)

APP_ASSETS.mkdir(parents=True, exist_ok=True)
png(APP_ASSETS / "icon.png", APP_SIZE, APP_SIZE, app_icon)
png(APP_ASSETS / "adaptive-icon-foreground.png", APP_SIZE, APP_SIZE, adaptive_foreground)
png(APP_ASSETS / "adaptive-icon-background.png", APP_SIZE, APP_SIZE, adaptive_background)
png(APP_ASSETS / "splash-icon.png", APP_SIZE, APP_SIZE, splash_logo)
