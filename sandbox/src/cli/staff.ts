import { runStaff } from './run';

// A reader that stops early (`npm run staff -- bets | head`) closes the pipe: the listing is
// simply cut, not a stack trace.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EPIPE') process.exit(0);
  throw error;
});

runStaff(process.argv.slice(2), process.env).then((code) => {
  process.exitCode = code;
});
