// @ts-check
// The mends the after-prepare hook makes in the generated projects.
import assert from 'node:assert/strict'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, it } from 'node:test'

/**
 * An ES module has no require of its own, so createRequire makes one to load the hook. The tests
 * call its mend and mendManifest directly on small samples, without running a prepare.
 */
const hook = createRequire(import.meta.url)('./hooks/afterPrepare.js')

describe('a mend', () => {
  it('replaces the text once and leaves its own result alone on the next prepare', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mend-'))
    const file = join(dir, 'build.gradle')
    writeFileSync(file, "repositories { jcenter() }\ndependencies { compile 'a:b:1' }\n")
    // The first pass swaps compile for implementation. The second finds the old text gone but its
    // own result in place, and has to leave the file as it is instead of throwing.
    for (let run = 0; run < 2; run++) hook.mend(file, 'test', "compile 'a:b:1'", "implementation 'a:b:1'")
    assert.equal(readFileSync(file, 'utf8'), "repositories { jcenter() }\ndependencies { implementation 'a:b:1' }\n")
    rmSync(dir, { recursive: true })
  })

  // The file holds neither the old text nor the replacement, so mend cannot tell the mend as done
  // and has to throw.
  it('stops the prepare when a plugin update changed the text it replaces', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mend-'))
    const file = join(dir, 'build.gradle')
    writeFileSync(file, "dependencies { api 'a:b:2' }\n")
    assert.throws(() => hook.mend(file, 'test', "compile 'a:b:1'", "implementation 'a:b:1'"), /no longer has the text/)
    rmSync(dir, { recursive: true })
  })
})

describe('the Android manifest', () => {
  // One unwanted permission stands before the application element and one after it, so the removal
  // is tried on both sides.
  const manifest = [
    '<manifest>',
    '    <uses-permission android:name="android.permission.INTERNET" />',
    '    <uses-permission android:name="android.permission.READ_PHONE_STATE" />',
    '    <application>',
    '        <meta-data android:name="JPUSH_APPKEY" android:value="$JPUSH_APP_KEY" />',
    '    </application>',
    '    <uses-permission android:name="android.permission.QUERY_ALL_PACKAGES" />',
    '    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
    '</manifest>',
    '',
  ].join('\n')

  // Dropped permissions go with their whole line: the expected text has no blank line where they
  // stood.
  it('gets the installed key in place of the name and keeps only the permissions the services need', () => {
    assert.equal(
      hook.mendManifest(manifest, 'k3y'),
      [
        '<manifest>',
        '    <uses-permission android:name="android.permission.INTERNET" />',
        '    <application>',
        '        <meta-data android:name="JPUSH_APPKEY" android:value="k3y" />',
        '    </application>',
        '    <uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
        '</manifest>',
        '',
      ].join('\n'),
    )
  })

  it('keeps one key element when a later prepare adds the named one again', () => {
    // The text now holds two JPUSH_APPKEY elements, one with k3y and one with the name. Putting
    // the key into both would leave a duplicate, so the result has to equal the first one exactly.
    const once = hook.mendManifest(manifest, 'k3y')
    const readded = once.replace(
      '    </application>',
      '        <meta-data android:name="JPUSH_APPKEY" android:value="$JPUSH_APP_KEY" />\n    </application>',
    )
    assert.equal(hook.mendManifest(readded, 'k3y'), once)
  })
})
