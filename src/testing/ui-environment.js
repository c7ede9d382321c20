'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

/**
 * React Native's test environment, which unmounts a test's tree the moment its body ends: a
 * list's 50 ms batch or an animation frame due then would otherwise draw outside act().
 */
module.exports = class UiEnvironment extends ReactNativeEnv {
  async handleTestEvent(event) {
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      await this.global.__unmountTestTree?.();
    }
  }
};
