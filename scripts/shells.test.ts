// The phone shells agree with the app: identity, version, link scheme, orientation, the permission
// texts every installed plugin needs, and the native halves of our own plugins. (That the sync leaves
// them unchanged is checked by check-shells.mjs after the build.)
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import capacitor from '../capacitor.config'
import { config } from '../src/config'
import ownPlugins from '../native-plugins.json'

const read = (path: string) => readFileSync(path, 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }
const manifest = read('android/app/src/main/AndroidManifest.xml')
const gradle = read('android/app/build.gradle')
const strings = read('android/app/src/main/res/values/strings.xml')
const plist = read('ios/App/App/Info.plist')
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

function androidString(name: string): string | undefined {
  return strings.match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1]
}
function plistString(key: string): string | undefined {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`))?.[1]
}
function plistArray(key: string): string[] {
  const body = plist.match(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`))?.[1] ?? ''
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])
}
/** Every value of one build setting, over all the configurations of the project. */
function buildSetting(name: string): string[] {
  return [...new Set([...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]))]
}
const androidPermissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1])

describe('the shells carry the app identity', () => {
  it.each([
    ['the Android application id', gradle.match(/applicationId "([^"]+)"/)?.[1], capacitor.appId],
    ['the Android namespace', gradle.match(/namespace = "([^"]+)"/)?.[1], capacitor.appId],
    ['the iOS bundle ids', buildSetting('PRODUCT_BUNDLE_IDENTIFIER').join(), capacitor.appId],
    ['the Android label', androidString('app_name'), capacitor.appName],
    ['the iOS display name', plistString('CFBundleDisplayName'), capacitor.appName],
    ['the Android version name', gradle.match(/versionName "([^"]+)"/)?.[1], pkg.version],
    ['the iOS version', buildSetting('MARKETING_VERSION').join(), pkg.version],
    ['the Android version code', gradle.match(/versionCode (\d+)/)?.[1], String(config.appBuild)],
    ['the iOS build', buildSetting('CURRENT_PROJECT_VERSION').join(), String(config.appBuild)],
    ['the Android link scheme', androidString('custom_url_scheme'), config.appScheme],
    ['the iOS link scheme', plistArray('CFBundleURLSchemes').join(), config.appScheme],
    [
      'the iOS orientations',
      plistArray('UISupportedInterfaceOrientations').join(),
      'UIInterfaceOrientationPortrait',
    ],
  ])('%s', (_, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('opens links of its scheme and stays portrait on Android', () => {
    const linkFilter = manifest.match(
      /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*action\.VIEW[\s\S]*?<\/intent-filter>/,
    )?.[0]
    expect(linkFilter).toContain('category.BROWSABLE')
    expect(linkFilter).toContain('android:scheme="@string/custom_url_scheme"')
    expect(manifest).toMatch(/android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/)
  })
})

// What each use of a protected resource needs declared: iOS ends the app at the first use whose usage
// text is missing, and Android refuses the request. A use that comes with a plugin counts while that
// plugin is installed.
const needs: { use: string; plugin?: string; ios?: string[]; android?: string[] }[] = [
  {
    use: 'pictures from the camera and the album, and saving to the album',
    plugin: '@capacitor/camera',
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
    android: ['android.permission.CAMERA'],
  },
  {
    use: 'recording a video through the web view',
    ios: ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription'],
    android: ['android.permission.CAMERA'],
  },
  {
    use: 'the position',
    plugin: '@capacitor/geolocation',
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  },
  {
    use: 'scanning order codes',
    plugin: '@capacitor-mlkit/barcode-scanning',
    ios: ['NSCameraUsageDescription'],
    android: ['android.permission.CAMERA'],
  },
  {
    use: 'notifications',
    plugin: '@capacitor/push-notifications',
    android: ['android.permission.POST_NOTIFICATIONS'],
  },
  {
    use: 'saving a video to the album on older Android versions',
    plugin: '@capacitor/filesystem',
    android: ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
  },
]

it("shows the app's downloaded videos (its Documents folder) in the iOS Files app", () => {
  for (const key of ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'])
    expect(plist, key).toMatch(new RegExp(`<key>${key}</key>\\s*<true/>`))
})

describe('every use of a protected resource finds its permission declared', () => {
  it.each(needs.filter((n) => !n.plugin || n.plugin in pkg.dependencies))('$use', (need) => {
    for (const key of need.ios ?? []) expect(plistString(key), key).toMatch(/[\u4e00-\u9fff]/)
    for (const permission of need.android ?? []) expect(androidPermissions).toContain(permission)
  })

  it('declares each permission once and the network for every page', () => {
    expect(new Set(androidPermissions).size).toBe(androidPermissions.length)
    expect(androidPermissions).toContain('android.permission.INTERNET')
  })
})

type OwnPlugin = { serves: string; android?: string; ios?: string; notBuildableHere?: string }
const declared = ownPlugins as unknown as Record<string, OwnPlugin | string>

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : []
  })
}

describe('our own plugins have their native halves, or say why not', () => {
  const registered = sourceFiles('src').flatMap((file) =>
    [...read(file).matchAll(/registerPlugin(?:<[^>]*>)?\(\s*'(\w+)'/g)].map((m) => m[1]),
  )
  const plugins = Object.entries(declared).filter((e): e is [string, OwnPlugin] => typeof e[1] === 'object')

  it('declares every plugin the app registers', () => {
    expect(registered.length).toBeGreaterThan(0)
    for (const name of registered)
      expect(Object.keys(declared), `native-plugins.json lacks ${name}`).toContain(name)
  })

  it.each(plugins)('%s', (name, plugin) => {
    if (plugin.notBuildableHere) {
      expect(plugin.android ?? plugin.ios).toBeUndefined()
      return
    }
    expect(plugin.android ?? plugin.ios, 'native files or a reason').toBeDefined()
    if (plugin.android) {
      const source = read(plugin.android)
      expect(source).toContain(`@CapacitorPlugin(name = "${name}")`)
      const className = source.match(/public class (\w+) extends Plugin/)?.[1]
      expect(read('android/app/src/main/java/com/lumora/app/MainActivity.java')).toContain(
        `registerPlugin(${className}.class)`,
      )
    }
    if (plugin.ios) {
      const source = read(plugin.ios)
      expect(source).toContain(`jsName = "${name}"`)
      const className = source.match(/public class (\w+): CAPPlugin/)?.[1]
      expect(read('ios/App/App/MainViewController.swift')).toContain(`registerPluginInstance(${className}())`)
      expect(pbxproj).toContain(`${plugin.ios.split('/').pop()} in Sources`)
    }
  })

  it('names files that exist', () => {
    for (const plugin of plugins.map((p) => p[1]))
      for (const file of [plugin.android, plugin.ios]) if (file) expect(existsSync(file), file).toBe(true)
  })
})
