// Keeps Node's own fetch available to tests that use a real web client
// (the preset replaces it with a stub whose responses carry no status).
const Base = require('@react-native/jest-preset/jest/react-native-env.js');
const BaseEnv = Base.default ?? Base.TestEnvironment ?? Base;

class QuillomatEnv extends BaseEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = globalThis.fetch;
    this.global.__NodeAbortController = globalThis.AbortController;
  }
}

module.exports = QuillomatEnv;
