/** The HTML documents of the package, by their path below the package root. */
export interface PackagePage {
  file: string;
  html: string;
}

const ROOT_PAGE = `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<title>Quorvel</title>
<link rel="stylesheet" href="css/libs/bootstrap.min.css">
<style>body{margin:0;min-height:100vh;background:#1F74FF url(image/login_bg.png) center/cover no-repeat;color:#fff;font-family:system-ui,sans-serif}main{padding:80px 24px;text-align:center}img{width:72px;height:72px}</style>
</head>
<body>
<main>
<img src="image/logo.png" alt="Quorvel">
<h1 class="h4 mt-3">Quorvel</h1>
<p id="bridge-state">…</p>
<button id="open-window" class="btn btn-light btn-sm" type="button">Open a window</button>
<button id="open-frame" class="btn btn-outline-light btn-sm" type="button">Open a frame</button>
</main>
<script>
function apiready() {
  var visits = Number(api.getPrefs({ key: "root_page_visits", sync: true }) || "0") + 1;
  api.setPrefs({ key: "root_page_visits", value: String(visits) });
  document.getElementById("bridge-state").textContent =
    "Bridge ready on " + api.systemType + " (" + api.winWidth + " × " + api.winHeight + "), start " + visits;
  document.getElementById("open-window").onclick = function () {
    api.openWin({ name: "bridge_window", url: "widget://index.html", pageParam: { from: "root" } });
  };
  document.getElementById("open-frame").onclick = function () {
    api.openFrame({ name: "bridge_frame", url: "widget://index.html", rect: { x: 0, y: 320, w: "auto", h: 200 } });
  };
}
</script>
</body>
</html>
`;

export function PACKAGE_PAGES(): PackagePage[] {
  return [{ file: "index.html", html: ROOT_PAGE }];
}
