// The app's Jest project, running only the ranking list benchmark (kept out of npm test).
const { projects } = require('../jest.config.js');

const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/scripts/bench_ranking_list.bench.tsx'],
  testTimeout: 600000,
};
