/**
 * The app's own pictures, drawn here as vector outlines on one 24-unit grid so that every icon shares
 * stroke, corners and colours, and rendered to PNG for the package.
 */
import sharp from "sharp";

/**
 * The fill of the active tab icons repeats this value with an alpha suffix, so the two have to
 * change together.
 */
export const BRAND = "#1F74FF";
const IDLE = "#8A94A6";
const WHITE = "#FFFFFF";

interface IconDrawing {
  /** Outline paths on a 24 × 24 grid. */
  paths: string[];
  /**
   * Markup placed after the paths and therefore painted over them. It is given the stroke colour
   * so that it can follow the idle and active variants.
   */
  extra?: (colour: string) => string;
}

/**
 * Each key becomes a file name: bar_home yields bar_home.png and bar_home_on.png.
 */
const TAB_ICONS: Record<string, IconDrawing> = {
  bar_home: { paths: ["M3.5 10.5 12 3.5l8.5 7", "M5.5 9v10.5h4.5v-6h4v6h4.5V9"] },
  bar_order: { paths: ["M6 3h12v18l-3-1.8-3 1.8-3-1.8L6 21z", "M9 8h6", "M9 11.5h6", "M9 15h3.5"] },
  bar_sale: { paths: ["M5 8h14l-1.2 12.5H6.2z", "M9 10V6.5a3 3 0 0 1 6 0V10"] },
  bar_inventory: {
    paths: ["M3.5 7.5 12 3.5l8.5 4v9L12 20.5l-8.5-4z", "M3.5 7.5 12 11.5l8.5-4", "M12 11.5v9"],
  },
  bar_fund: {
    paths: ["M3.5 7h17v12.5h-17z", "M3.5 7 6.5 4h11l3 3", "M15 13.25h2.5"],
  },
  bar_setting: {
    paths: ["M4 7h9", "M17 7h3", "M4 17h3", "M11 17h9", "M4 12h4", "M12 12h8"],
    // The rings fill the gaps left in the lines. The top line stops at x = 4 + 9 = 13 and resumes
    // at 17, just where a ring centred on 15 with radius 2 begins and ends. Moving a ring means
    // moving the line ends too.
    extra: (c) =>
      `<circle cx="15" cy="7" r="2" fill="none" stroke="${c}" stroke-width="1.8"/>` +
      `<circle cx="9" cy="17" r="2" fill="none" stroke="${c}" stroke-width="1.8"/>` +
      `<circle cx="10" cy="12" r="2" fill="none" stroke="${c}" stroke-width="1.8"/>`,
  },
};

/**
 * These are drawn once, in white, and have no active variant.
 */
const NAV_ICONS: Record<string, IconDrawing> = {
  close: { paths: ["M6.5 6.5l11 11", "M17.5 6.5l-11 11"] },
  back: { paths: ["M15 5l-7 7 7 7"] },
  bar_msg_tips: {
    paths: ["M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z", "M10 20.5a2 2 0 0 0 4 0"],
    // Ignores the colour passed in, so the badge stays red whatever the strokes are.
    extra: () => `<circle cx="18.5" cy="5.5" r="3" fill="#FF3B30" stroke="${WHITE}" stroke-width="1.2"/>`,
  },
};

/**
 * The fill goes to every path, open ones included, which SVG fills as if they were closed. Markup
 * from extra sets its own fill.
 */
function iconSvg(drawing: IconDrawing, colour: string, fill = "none"): string {
  const strokes = drawing.paths
    .map(
      (d) =>
        `<path d="${d}" fill="${fill}" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join("");
  // Without the fallback, a drawing that has no extra would put the text "undefined" into the SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${strokes}${drawing.extra?.(colour) ?? ""}</svg>`;
}

const TIPS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
<circle cx="12" cy="12" r="9.5" fill="${BRAND}"/>
<path d="M12 10.5v6" stroke="${WHITE}" stroke-width="2" stroke-linecap="round"/>
<circle cx="12" cy="7.3" r="1.25" fill="${WHITE}"/></svg>`;

const LOGO_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3D8BFF"/><stop offset="1" stop-color="#0B4FC4"/></linearGradient></defs>
<rect width="96" height="96" rx="22" fill="url(#g)"/>
<path d="M18 50c10-15 28-21 44-14l14-9v38l-14-9c-16 7-34 1-44-6z" fill="${WHITE}"/>
<circle cx="34" cy="46" r="3.2" fill="${BRAND}"/>
<path d="M44 41c3 4 3 10 0 14" stroke="${BRAND}" stroke-width="3" fill="none" stroke-linecap="round"/></svg>`;

const LOGIN_BG_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1080 1920">
<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2A80FF"/><stop offset="1" stop-color="#0A45B0"/></linearGradient></defs>
<rect width="1080" height="1920" fill="url(#b)"/>
<path d="M0 1380c180-70 360-70 540 0s360 70 540 0v540H0z" fill="#FFFFFF" fill-opacity="0.07"/>
<path d="M0 1500c180-60 360-60 540 0s360 60 540 0v420H0z" fill="#FFFFFF" fill-opacity="0.08"/>
<path d="M0 1640c180-50 360-50 540 0s360 50 540 0v280H0z" fill="#FFFFFF" fill-opacity="0.1"/>
<circle cx="900" cy="260" r="220" fill="#FFFFFF" fill-opacity="0.05"/>
<circle cx="140" cy="520" r="120" fill="#FFFFFF" fill-opacity="0.04"/></svg>`;

export interface AppImage {
  file: string;
  svg: string;
  /**
   * Size of the PNG in pixels, independent of the viewBox but in the same proportions, since
   * resize crops whatever does not fit.
   */
  width: number;
  height: number;
}

/** Every picture the app names, by its file below "image/". */
export function appImages(): AppImage[] {
  const images: AppImage[] = [];
  for (const [name, drawing] of Object.entries(TAB_ICONS)) {
    // 72 pixels give three per grid unit, so the 1.8-unit stroke comes out 5.4 pixels wide.
    images.push({ file: `${name}.png`, svg: iconSvg(drawing, IDLE), width: 72, height: 72 });
    // The last two digits of the fill are its alpha: hex 22 is 34 of 255, a tint of about 13
    // percent.
    images.push({ file: `${name}_on.png`, svg: iconSvg(drawing, BRAND, "#1F74FF22"), width: 72, height: 72 });
  }
  for (const [name, drawing] of Object.entries(NAV_ICONS)) {
    images.push({ file: `${name}.png`, svg: iconSvg(drawing, WHITE), width: 66, height: 66 });
  }
  images.push({ file: "tips.png", svg: TIPS_SVG, width: 72, height: 72 });
  images.push({ file: "logo.png", svg: LOGO_SVG, width: 192, height: 192 });
  images.push({ file: "login_bg.png", svg: LOGIN_BG_SVG, width: 1080, height: 1920 });
  return images;
}

/**
 * The raised density gives the rasteriser more pixels than sharp's default of 72, so that a
 * 24-unit drawing is not first painted tiny and then enlarged. Compression level 9 costs time
 * only, as PNG is lossless.
 */
export async function renderImage(image: AppImage): Promise<Buffer> {
  return sharp(Buffer.from(image.svg), { density: 300 })
    .resize(image.width, image.height)
    .png({ compressionLevel: 9 })
    .toBuffer();
}
