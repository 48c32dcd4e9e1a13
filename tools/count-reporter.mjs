// Prints one closing line with the unit-test counts, for CI to read.
export default class CountReporter {
  onTestRunEnd(testModules) {
    let passed = 0;
    let failed = 0;
    const walk = (children) => {
      for (const t of children.allTests()) {
        const s = t.result().state;
        if (s === 'passed') passed++;
        else if (s === 'failed') failed++;
      }
    };
    for (const m of testModules) walk(m.children);
    console.log(`unit: ${passed} passed, ${failed} failed`);
  }
}
