/**
 * Third-party browser libraries copied into the package from the installed packages, so the app needs
 * no network but the back-end's.
 */
export interface VendorCopy {
  /** Path below node_modules. */
  from: string;
  /** Path below the package root. */
  to: string;
}

export const VENDOR_FILES: VendorCopy[] = [
  { from: "jquery/dist/jquery.min.js", to: "script/libs/jquery.min.js" },
  { from: "bootstrap/dist/js/bootstrap.bundle.min.js", to: "script/libs/bootstrap/bootstrap.bundle.min.js" },
  { from: "bootstrap/dist/css/bootstrap.min.css", to: "css/libs/bootstrap.min.css" },
  {
    from: "bootstrap-icons/font/bootstrap-icons.min.css",
    to: "css/libs/bootstrap-icons/bootstrap-icons.min.css",
  },
  {
    from: "bootstrap-icons/font/fonts/bootstrap-icons.woff2",
    to: "css/libs/bootstrap-icons/fonts/bootstrap-icons.woff2",
  },
  {
    from: "bootstrap-icons/font/fonts/bootstrap-icons.woff",
    to: "css/libs/bootstrap-icons/fonts/bootstrap-icons.woff",
  },
  { from: "jquery-color/dist/jquery.color.min.js", to: "script/libs/jquery.color.min.js" },
  { from: "chart.js/dist/chart.umd.min.js", to: "script/libs/chart.umd.min.js" },
];
