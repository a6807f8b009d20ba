// The hosted tests' environment: node, plus a tally of the tests that were skipped because the
// document-store emulator cannot run on this machine (globalTeardown prints it).
const { appendFileSync } = require('node:fs');
const { TestEnvironment } = require('jest-environment-node');

const STORE_SUITE_PREFIX = '[document store] ';

function underStoreSuite(test) {
  for (let block = test.parent; block; block = block.parent) {
    if (typeof block.name === 'string' && block.name.startsWith(STORE_SUITE_PREFIX)) return true;
  }
  return false;
}

class HostedTestEnvironment extends TestEnvironment {
  skippedForStore = 0;

  handleTestEvent(event) {
    if (event.name === 'test_skip' && underStoreSuite(event.test)) this.skippedForStore += 1;
    if (
      event.name === 'run_finish' &&
      this.skippedForStore > 0 &&
      process.env.TAVLIN_HOSTED_SKIP_TALLY
    ) {
      appendFileSync(process.env.TAVLIN_HOSTED_SKIP_TALLY, `${this.skippedForStore}\n`);
    }
  }
}

HostedTestEnvironment.STORE_SUITE_PREFIX = STORE_SUITE_PREFIX;
module.exports = HostedTestEnvironment;
