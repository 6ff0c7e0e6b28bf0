/** The dashboard's sales of the last days as bars, amounts in đồng and the axis in millions. */
(() => {
  const canvas = document.getElementById("qvl-sales-chart") as HTMLCanvasElement | null;
  if (!canvas || typeof Chart === "undefined") return;
  const data = JSON.parse(canvas.getAttribute("data-chart") ?? "{}") as {
    labels: string[];
    amounts: number[];
    /** The series' name and the axis' word for millions, in the trader's language. */
    label: string;
    millions: string;
  };
  const whole = new Intl.NumberFormat("vi-VN");
  new Chart(canvas, {
    type: "bar",
    data: {
      labels: data.labels,
      datasets: [{ label: data.label, data: data.amounts, backgroundColor: "#1f74ff", borderRadius: 4 }],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      plugins: {
        legend: { display: false },
        tooltip: { callbacks: { label: (item) => `${whole.format(item.parsed.y ?? 0)} đ` } },
      },
      scales: {
        x: { grid: { display: false }, ticks: { font: { size: 10 } } },
        y: {
          beginAtZero: true,
          ticks: {
            font: { size: 10 },
            callback: (value) => `${whole.format(Math.round(Number(value) / 1e5) / 10)} ${data.millions}`,
          },
        },
      },
    },
  });
})();
