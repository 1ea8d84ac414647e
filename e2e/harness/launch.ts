// How every browser test, benchmark and screenshot run launches Chromium: headless, the project's flags and
// its own font configuration.
import { chromiumArgs, findChromium } from './chromium';
import { browserEnv } from './fontConfig';

export function launchOptions(executablePath: string = findChromium()): {
  executablePath: string;
  headless: true;
  args: string[];
  env: Record<string, string>;
} {
  return { executablePath, headless: true, args: chromiumArgs(), env: browserEnv() };
}
