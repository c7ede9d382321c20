// React Native's HTTP client on Android follows every redirect, to any server, and sends a 307
// or 308 request again with its body: a sign-in's password, or the session token, could reach
// another origin. The app's requests go to one origin only, so its client follows none; the app
// sees the redirect and fails the request like an unreachable server.
const fs = require('fs');
const path = require('path');
const { withDangerousMod, withMainApplication } = require('expo/config-plugins');

const FACTORY = 'NoRedirectsClientFactory';
const IMPORT = 'import com.facebook.react.modules.network.OkHttpClientProvider';
const INSTALL = `OkHttpClientProvider.setOkHttpClientFactory(${FACTORY}(this))`;

function factorySource(pkg) {
  return `package ${pkg}

import android.content.Context
import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import okhttp3.OkHttpClient

/** React Native's usual client, but one that hands every redirect back unfollowed. */
class ${FACTORY}(private val context: Context) : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder(context.applicationContext)
      .followRedirects(false)
      .followSslRedirects(false)
      .build()
}
`;
}

function withFactoryFile(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const pkg = config.android.package;
      const dir = path.join(
        config.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FACTORY}.kt`), factorySource(pkg));
      return config;
    },
  ]);
}

function withFactoryInstalled(config) {
  return withMainApplication(config, (config) => {
    let contents = config.modResults.contents;
    if (!contents.includes(IMPORT)) {
      contents = contents.replace(/^(package .*\n)/, `$1\n${IMPORT}\n`);
    }
    // Before React Native starts, which makes its networking client on first use.
    if (!contents.includes(INSTALL)) {
      contents = contents.replace(
        /^(\s*)loadReactNative\(this\)/m,
        `$1${INSTALL}\n$1loadReactNative(this)`,
      );
    }
    config.modResults.contents = contents;
    return config;
  });
}

module.exports = function withNoRedirects(config) {
  return withFactoryInstalled(withFactoryFile(config));
};
