// node:sqlite, loaded without the notice Node 22 prints on its first use ("SQLite is an experimental
// feature"): the sandbox depends on it on purpose, and the notice would stand in every start's and every
// test's output. Any other warning still goes out. Required by database.ts and by its checkpointer thread.
const emitWarning = process.emitWarning;
process.emitWarning = function (warning, ...rest) {
  if (!String(warning).includes("SQLite is an experimental feature")) emitWarning.call(process, warning, ...rest);
};
try {
  module.exports = require("node:sqlite");
} finally {
  process.emitWarning = emitWarning;
}
