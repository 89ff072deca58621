#!/usr/bin/env bash
# Runs every test: type check, lint, unit tests, then the page build and the end-to-end tests.
# Ends with a summary: passed and failed tests, and the tests that passed only when tried again.
set -uo pipefail
cd "$(dirname "$0")/.."
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
status=0

npm run --silent typecheck || status=1
npm run --silent lint || status=1
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json" || status=1
if npm run --silent build >"$out/build.log" 2>&1; then
  npx vitest run -c vitest.e2e.config.ts --reporter=default --reporter=json --outputFile.json="$out/e2e.json" || status=1
else
  cat "$out/build.log"; status=1
fi

node -e '
  const fs = require("fs"); const path = require("path"); let p = 0, f = 0; const flaky = [];
  for (const n of ["unit", "e2e"]) {
    const file = process.argv[1] + "/" + n + ".json";
    if (!fs.existsSync(file)) continue;
    const r = JSON.parse(fs.readFileSync(file, "utf8"));
    p += r.numPassedTests; f += r.numFailedTests;
    // The report has no retry count: a test that passed on a retry keeps the messages of its failed tries.
    for (const s of r.testResults)
      for (const a of s.assertionResults)
        if (a.status === "passed" && a.failureMessages.length > 0) flaky.push(`${path.relative(process.cwd(), s.name)} > ${a.fullName}`);
  }
  console.log(`tests: ${p} passed, ${f} failed`);
  console.log(`flaky: ${flaky.length}${flaky.map((t) => "\n  " + t).join("")}`);
' "$out"
exit $status
