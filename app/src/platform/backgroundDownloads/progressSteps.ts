// Turns byte counts into the progress percentages a task reports: the highest multiple of the step
// reached, each one once, and never 100, which only completion reports.

export function createProgressSteps(
  stepPercent: number,
): (received: number, total: number) => number | null {
  const step = Math.min(100, Math.max(1, Math.floor(stepPercent)));
  let reported = 0;
  return (received, total) => {
    if (total <= 0) return null;
    const percent = Math.floor(((received / total) * 100) / step) * step;
    if (percent <= reported || percent >= 100) return null;
    reported = percent;
    return percent;
  };
}
