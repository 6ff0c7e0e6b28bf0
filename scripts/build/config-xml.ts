/** The app descriptor the container reads at launch. */
export interface DescriptorOptions {
  id: string;
  version: string;
  name: string;
  description: string;
}

/**
 * These values, like the preferences and permissions below, go into the XML without escaping, so
 * they must not contain quotes, ampersands or angle brackets.
 */
export const START_WINDOW = {
  name: "root",
  url: "widget://index.html",
  navigationBarHidden: true,
  background: "#1F74FF",
} as const;

export const PACKAGE_PREFERENCES: ReadonlyArray<[string, string]> = [
  ["pageBounce", "false"],
  ["hScrollBarEnabled", "false"],
  ["vScrollBarEnabled", "false"],
  ["softInputMode", "resize"],
  ["fullScreen", "false"],
  ["statusBarAppearance", "true"],
];

export const DECLARED_PERMISSIONS = [
  "readPhoneState",
  "camera",
  "fileSystem",
  "internet",
  "hardware",
] as const;

/**
 * The ampersand has to be replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Double quotes are covered because the result is also used inside attributes.
 */
function xmlText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

export function renderConfigXml(options: DescriptorOptions): string {
  const lines = [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<widget id="${xmlText(options.id)}" version="${xmlText(options.version)}">`,
    `  <name>${xmlText(options.name)}</name>`,
    `  <description>${xmlText(options.description)}</description>`,
    `  <content src="index.html"/>`,
    `  <startWindow name="${START_WINDOW.name}" url="${START_WINDOW.url}" navigationBarHidden="${START_WINDOW.navigationBarHidden}" bgColor="${START_WINDOW.background}"/>`,
    ...PACKAGE_PREFERENCES.map(([name, value]) => `  <preference name="${name}" value="${value}"/>`),
    ...DECLARED_PERMISSIONS.map((name) => `  <permission name="${name}"/>`),
    `</widget>`,
    ``,
  ];
  // The empty last element makes the file end with a newline.
  return lines.join("\n");
}
