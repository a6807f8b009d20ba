import { runStaff } from './run';

runStaff(process.argv.slice(2), process.env).then((code) => {
  process.exitCode = code;
});
