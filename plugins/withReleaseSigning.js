// @ts-check
// Release builds are signed with the upload key named by settings, never with the template's
// debug keystore. The settings come from the environment (CI) or from a properties file kept out
// of git (a developer's machine); a release build without them stops with the names it lacks.
const { withAppBuildGradle } = require('expo/config-plugins');

/** Environment variable → key in the properties file. */
const RELEASE_SIGNING_SETTINGS = /** @type {const} */ ({
  CORVANA_UPLOAD_STORE_FILE: 'storeFile',
  CORVANA_UPLOAD_STORE_PASSWORD: 'storePassword',
  CORVANA_UPLOAD_KEY_ALIAS: 'keyAlias',
  CORVANA_UPLOAD_KEY_PASSWORD: 'keyPassword',
});

/** Where the properties file is looked for, relative to the project root. */
const RELEASE_SIGNING_FILE = 'android-signing.properties';
/** Names another properties file instead. */
const RELEASE_SIGNING_FILE_VARIABLE = 'CORVANA_SIGNING_PROPERTIES';

const MARKER = '// Release signing from settings';

const settingsMap = Object.entries(RELEASE_SIGNING_SETTINGS)
  .map(([variable, key]) => `${key}: '${variable}'`)
  .join(', ');

const SETTINGS_BLOCK = `${MARKER}: the environment first, then ${RELEASE_SIGNING_FILE}
// (or the file ${RELEASE_SIGNING_FILE_VARIABLE} names). A relative storeFile is resolved against
// the project root.
def releaseSigningFile = new File(System.getenv('${RELEASE_SIGNING_FILE_VARIABLE}') ?: "\${projectRoot}/${RELEASE_SIGNING_FILE}")
def releaseSigningProperties = new Properties()
if (releaseSigningFile.isFile()) {
    releaseSigningFile.withInputStream { releaseSigningProperties.load(it) }
}
def releaseSigningVariables = [${settingsMap}]
def releaseSigning = releaseSigningVariables.collectEntries { key, variable ->
    [(key): System.getenv(variable) ?: releaseSigningProperties.getProperty(key)]
}
def releaseSigningMissing = releaseSigning.findAll { key, value -> !value }.keySet()
if (!releaseSigningMissing.isEmpty() && gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
    throw new GradleException("Release signing is not set up: missing " +
        releaseSigningMissing.collect { "\${releaseSigningVariables[it]} (or \${it} in \${releaseSigningFile})" }.join(', ') +
        ". See the README's Android section.")
}

`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (releaseSigningMissing.isEmpty()) {
                storeFile new File(projectRoot).toPath().resolve(releaseSigning.storeFile).toFile()
                storePassword releaseSigning.storePassword
                keyAlias releaseSigning.keyAlias
                keyPassword releaseSigning.keyPassword
            }
        }
`;

/**
 * Rewrites the template's app/build.gradle; throws when the template no longer has the expected shape.
 * @param {string} gradle
 * @returns {string}
 */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const androidBlock = /^android \{$/m;
  const debugSigning = /(signingConfigs \{\n\s+debug \{[^}]*\}\n)/;
  const releaseType = /(release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug/;
  /** @type {[string, RegExp][]} */
  const expected = [
    ['android block', androidBlock],
    ['debug signing config', debugSigning],
    ['release build type', releaseType],
  ];
  for (const [name, pattern] of expected) {
    if (!pattern.test(gradle)) {
      throw new Error(
        `Release signing: app/build.gradle has no ${name} where the template had one`,
      );
    }
  }
  return gradle
    .replace(androidBlock, `${SETTINGS_BLOCK}android {`)
    .replace(debugSigning, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(
      releaseType,
      '$1$2// The upload key from settings (above), never the debug keystore.\n$2signingConfig signingConfigs.release',
    );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('Release signing: app/build.gradle is expected to be Groovy');
    }
    gradleConfig.modResults.contents = applyReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.RELEASE_SIGNING_SETTINGS = RELEASE_SIGNING_SETTINGS;
module.exports.RELEASE_SIGNING_FILE = RELEASE_SIGNING_FILE;
module.exports.RELEASE_SIGNING_FILE_VARIABLE = RELEASE_SIGNING_FILE_VARIABLE;
