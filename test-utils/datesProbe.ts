// Run as a child process with TZ set (tsx test-utils/datesProbe.ts <dates module> <instants…>):
// prints the zone the process runs in and the sports date labels of the instants, so a test can
// compare what devices in different zones show. Setting TZ inside a jest worker moves nothing.
import path from 'node:path';

type DatesModule = typeof import('../sports/dates');

const [modulePath, ...instants] = process.argv.slice(2);
// eslint-disable-next-line @typescript-eslint/no-require-imports
const dates = require(path.resolve(modulePath)) as DatesModule;

process.stdout.write(
  JSON.stringify({
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    labels: instants.map((instant) => dates.formatEventDateTimeNY(instant)),
    todays: instants.map((instant) => dates.todayInNewYork(new Date(instant))),
  }),
);
