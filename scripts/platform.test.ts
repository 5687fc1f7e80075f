// The platforms the project asks for agree with what its packages need: the Node that CI installs and
// every Node the engines admit run every installed package, and the phone shells build for the levels
// the installed Capacitor and its plugins are made for (and the store accepts). None of this shows in
// a web build: a shell at a level below a plugin's only fails on the build machine, a Node below a
// package's only warns at install.
import { existsSync, readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

const read = (path: string) => readFileSync(path, 'utf8')
const pkg = JSON.parse(read('package.json')) as { engines: { node: string } }
const lock = JSON.parse(read('package-lock.json')) as {
  packages: Record<string, { version?: string; engines?: { node?: string } }>
}

describe('the Node the project runs on', () => {
  const pinned = read('.nvmrc').trim()
  const lowest = semver.minVersion(pkg.engines.node)!.version
  // Packages for another system or processor are in the lock but never installed here.
  const installed = Object.entries(lock.packages).filter(
    ([path, entry]) => path.startsWith('node_modules/') && entry.engines?.node && existsSync(path),
  )

  it('is pinned inside the engines, on an even (long-term) line', () => {
    expect(semver.satisfies(pinned, pkg.engines.node), pinned).toBe(true)
    expect(semver.major(pinned) % 2).toBe(0)
  })

  it.each([
    ['the pinned Node', pinned],
    ['the lowest Node the engines admit', lowest],
  ])('%s runs every installed package', (_, version) => {
    const refused = installed
      .filter(([, entry]) => !semver.satisfies(version, entry.engines!.node!))
      .map(
        ([path, entry]) =>
          `${path.replace(/^.*node_modules\//, '')}@${entry.version}: ${entry.engines!.node}`,
      )
    expect(refused).toEqual([])
  })
})

/** The default a Gradle file gives `name` when the app sets none, e.g. `... : 37`. */
function gradleDefault(file: string, name: string): number {
  const value = read(file).match(new RegExp(`${name}[^\\n]*: (\\d+)`))?.[1]
  expect(value, `${name} in ${file}`).toBeDefined()
  return Number(value)
}

describe('the phone shells build for what Capacitor and the plugins need', () => {
  const variables = read('android/variables.gradle')
  const level = (name: string) => Number(variables.match(new RegExp(`${name} = (\\d+)`))?.[1])
  const capacitorAndroid = 'node_modules/@capacitor/android/capacitor/build.gradle'

  it('Android: compiles for and targets the level of the Capacitor release (36 at least, for the store), from its lowest', () => {
    const built = gradleDefault(capacitorAndroid, 'compileSdk')
    expect(built).toBeGreaterThanOrEqual(36)
    expect(level('compileSdkVersion')).toBe(built)
    expect(level('targetSdkVersion')).toBe(built)
    expect(level('minSdkVersion')).toBeGreaterThanOrEqual(gradleDefault(capacitorAndroid, 'minSdkVersion'))
  })

  it('iOS: one deployment target in the project and the Podfile, and no pod asks for a later one', () => {
    const targets = [
      ...new Set(
        [
          ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(
            /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
          ),
        ].map((m) => m[1]),
      ),
    ]
    expect(targets).toHaveLength(1)
    expect(read('ios/App/Podfile')).toContain(`platform :ios, '${targets[0]}'`)

    const pods = read('ios/App/Podfile').matchAll(/pod '(\w+)', :path => '\.\.\/\.\.\/([^']+)'/g)
    const needs = [...pods].map(([, name, dir]) => {
      const podspec = read(`${dir}/${name}.podspec`)
      return [
        name,
        podspec.match(/(?:ios\.deployment_target\s*=|platform\s*=\s*:ios,)\s*'?([\d.]+)/)?.[1],
      ] as const
    })
    expect(needs.length).toBeGreaterThan(1)
    for (const [name, wants] of needs) {
      expect(wants, name).toBeDefined()
      expect(
        semver.lte(semver.coerce(wants)!, semver.coerce(targets[0])!),
        `${name} wants iOS ${wants}`,
      ).toBe(true)
    }
  })
})
