/**
 * The floors the app's figures are set against: the same first-screen action ("Buy Units") drawn by
 * a blank Expo app and by a page of the app's own web stack (React Navigation + Paper with an app
 * bar, a text field and a button, bundled with the app's metro changes). Each is written into a temporary folder whose node_modules links
 * to this repository's, and exported for the web with the installed packages.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface FloorBuild {
  name: string;
  distDir: string;
}

export interface Floors {
  builds: FloorBuild[];
  /** The temporary folder holding them, to remove when done. */
  root: string;
}

const blankApp = `import { Pressable, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>Buy Units</Text>
      </Pressable>
    </View>
  );
}
`;

const stackApp = `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';
import { Appbar, Button, PaperProvider, TextInput } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Start() {
  const [meter, setMeter] = useState('');
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Purchase Power Units" />
      </Appbar.Header>
      <View style={{ padding: 16, gap: 16 }}>
        <TextInput label="Meter/Customer No" mode="outlined" value={meter} onChangeText={setMeter} />
        <Button mode="contained" onPress={() => undefined}>Buy Units</Button>
      </View>
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
`;

const indexFile = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** Metro's defaults, or the app's own metro.config.js (its bundle changes) when isAppConfig. */
function metroConfig(repoRoot: string, isAppConfig: boolean): string {
  const base = isAppConfig
    ? readFileSync(join(repoRoot, 'metro.config.js'), 'utf8')
        .replaceAll("require('./scripts/", `require(${JSON.stringify(`${repoRoot}/scripts/`)} + '`)
        .replace('module.exports = config;', '')
    : `const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
`;
  return `${base}
config.watchFolders = [${JSON.stringify(repoRoot)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(repoRoot, 'node_modules'))}];
module.exports = config;
`;
}

function writeFloor(
  root: string,
  name: string,
  app: string,
  repoRoot: string,
  isAppConfig: boolean,
): string {
  const dir = join(root, name);
  mkdirSync(dir);
  symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'App.tsx'), app);
  writeFileSync(join(dir, 'index.ts'), indexFile);
  writeFileSync(join(dir, 'metro.config.js'), metroConfig(repoRoot, isAppConfig));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: `floor-${name}`, version: '1.0.0', private: true, main: 'index.ts' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: name, slug: `floor-${name}`, platforms: ['web'] } }),
  );
  return dir;
}

/** Exports both floors for the web; throws when an export fails. */
export function buildFloors(repoRoot: string): Floors {
  const root = mkdtempSync(join(tmpdir(), 'bench-floors-'));
  const floors = [
    { name: 'blank Expo app', dir: writeFloor(root, 'blank', blankApp, repoRoot, false) },
    {
      name: 'Navigation + Paper page',
      dir: writeFloor(root, 'stack', stackApp, repoRoot, true),
    },
  ];
  const builds = floors.map(({ name, dir }) => {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: dir,
      stdio: 'pipe',
      // The same bundler switches as the app's own web export.
      env: {
        ...process.env,
        CI: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    });
    return { name, distDir: resolve(dir, 'dist') };
  });
  return { builds, root };
}
