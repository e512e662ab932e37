import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

const CANDIDATES = ['chromium', 'chromium-browser'];

/**
 * The system's Chromium (Debian's package): BRIVANE_CHROMIUM when set, else the first one on PATH.
 * Never a downloaded browser.
 */
export function findChromium(): string {
  const configured = process.env.BRIVANE_CHROMIUM?.trim();
  if (configured) {
    if (!existsSync(configured)) throw new Error(`BRIVANE_CHROMIUM ne désigne aucun fichier : ${configured}`);
    return configured;
  }
  for (const name of CANDIDATES) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium introuvable : installe-le (apt-get install -y chromium) ou indique son chemin dans BRIVANE_CHROMIUM.');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Keeps runs comparable and quiet: no first-run UI, no background networking.
    args: ['--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-dev-shm-usage'],
  });
}
