// What the figures were measured on.

import { readFileSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';

function cpuModel() {
  try {
    const line = readFileSync('/proc/cpuinfo', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('model name'));
    return line ? line.split(':')[1].trim() : cpus()[0]?.model;
  } catch {
    return cpus()[0]?.model;
  }
}

export async function machine(browser) {
  return {
    cores: availableParallelism(),
    cpu: cpuModel(),
    chromium: browser.version(),
    node: process.version,
    date: new Date().toISOString().slice(0, 10),
    // other work on the machine shows up as spread; the load at the start says how much there was
    load: loadavg().map((l) => Math.round(l * 100) / 100),
  };
}
