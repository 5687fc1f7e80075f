/*
 * Pins down the results of the common tools, mostly as tables whose rows are inputs followed by
 * the expected output, so a changed rule shows up as one named row. Most tools are called directly
 * and compared by value; the few that read surroundings get them prepared first: the platform
 * through a replaced module, the clock through fake timers, the page address through the history,
 * the cached byte count through storage. That prepared state is shared between tests, so the hooks
 * and finally blocks that put it back matter as much as the checks. Date tables run again under
 * several time zones because their answers must not depend on the zone of the machine.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { storage } from '@/kit/storage'
import { china } from '@/test/china'
import { describeInTimeZones } from '@/test/timeZones'
import type { ZanSyncItem } from '@/store/types'
import {
  applyZanSync,
  boundedCount,
  correctedCount,
  parseChinaTime,
  cacheSizeCount,
  cardReg,
  coordinatesDistance,
  cutUnits,
  dateText,
  decodeEntities,
  fetchableMedia,
  fileExtension,
  formatDate,
  getBeforeDate,
  getEndDate,
  getUrlParam,
  isVideo,
  judgePlatForm,
  leadingDebounce,
  mailReg,
  mediaCover,
  nextZan,
  objIsEmpty,
  phoneReg,
  pointProblem,
  randomNum,
  storedUrl,
  telReg,
  timeText,
  toFixenFn,
  toggleZanCard,
  trim,
  videoCacheCount,
  videoCover,
  withMediaSuffix,
  pictureOfSize,
  type ZanCard,
} from './tool'

/**
 * vi.mock is lifted above the imports, so an ordinary const would not exist yet when its factory
 * runs; vi.hoisted creates this object early enough.
 */
const shell = vi.hoisted(() => ({ platform: 'web' as 'web' | 'ios' | 'android' }))
// Both functions read shell.platform when called, not when the mock is built, so a test can switch
// platform after the tools have been imported.
vi.mock('@/kit/platform/native', () => ({
  platformName: () => shell.platform,
  isNative: () => shell.platform !== 'web',
}))

// Without this reset the last platform set would leak into later tests, and on "ios" formatDate
// rewrites its text.
afterEach(() => {
  shell.platform = 'web'
})

// Operands are scaled to whole numbers before the operation. For 1.1 sub 0.25 two places are
// needed, so the scale is 100, the operands become 110 and 25, and 85 / 100 is written with two
// decimals as '0.85'. Empty text, null and 0 all count as zero.
describe('pointProblem', () => {
  it.each([
    [0.1, 0.2, 'add', 0.3],
    [1.1, 0.25, 'sub', '0.85'],
    ['19.9', 3, 'mul', 59.7],
    ['', 5, 'mul', 0],
    [0, 5, 'mul', 0],
    [null, '2.5', 'add', 2.5],
    [19.99, 3, 'mul', 59.97],
    [0.07, 100, 'mul', 7],
    ['1.5', '2.25', 'add', 3.75],
    ['10', '0.01', 'sub', '9.99'],
    [3, 1.2, 'sub', '1.8'],
    [0.3, 0.1, 'sub', '0.2'],
    [2, 2, 'sub', '0'],
    [-1.5, 0.5, 'add', -1],
    [' 12.5 ', 2, 'mul', 25],
  ] as const)('%j %s %j → %j', (a, b, op, expected) => {
    // The result type is part of the rule: "sub" answers text that keeps its decimals ('1.8'),
    // "add" and "mul" answer numbers, and strict equality keeps '0.85' and 0.85 apart.
    expect(pointProblem(a, b, op)).toStrictEqual(expected)
  })

  // The operation is checked before the operands are read, so this path returns without a warning
  // and needs no silenced console.
  it('gives nothing for an operation it does not know', () => {
    expect(pointProblem(1, 2, 'div')).toBeUndefined()
  })

  // Refusal comes by two routes. Most rows fail the plain-decimal pattern, among them 1e21, whose
  // text form is '1e+21'. The 17-digit text passes the pattern but lies beyond the largest exact
  // integer, 9007199254740991, so the multiplication step gives it up.
  it.each([
    ['abc', 2, 'mul'],
    ['12,5', 1, 'add'],
    ['1e3', 2, 'mul'],
    ['1.2.3', 1, 'sub'],
    [Number.NaN, 1, 'add'],
    [Number.POSITIVE_INFINITY, 1, 'mul'],
    [1e21, 1, 'mul'],
    ['12345678901234567', 10, 'mul'],
  ] as const)('refuses %j %s %j instead of answering NaN or an inexact value', (a, b, op) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(pointProblem(a, b, op)).toBeUndefined()
  })
})

describe('toFixenFn', () => {
  it.each([
    [1.005, 2, '1.01'],
    [1.5, 2, '1.50'],
    [2.344, 2, '2.34'],
    [8.345, 2, '8.35'],
    ['3', 2, '3.00'],
    [2.675, 1, '2.7'],
  ] as const)('%j with %i decimals → %s', (value, digits, expected) => {
    expect(toFixenFn(value, digits)).toBe(expected)
  })
})

describe('sizes', () => {
  it.each([
    [0, '0 M'],
    [1000, '1000 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1073741824, '1.00 GB'],
    [5 * 1073741824, '5.00 GB'],
  ])('cacheSizeCount(%i) = %s', (bytes, text) => {
    expect(cacheSizeCount(bytes)).toBe(text)
  })

  // Above 300 MB only the excess is kept: 200 MB plus 150 MB reads '350.00 MB', so 50 MB is
  // stored. The cut looks at the unit of the formatted text, so a total that reads in GB, as in
  // the last row, is stored whole.
  it.each([
    [undefined, 1000, 1000],
    [1000, 24, 1024],
    [200 * 1048576, 150 * 1048576, 50 * 1048576],
    [1073741824, 10, 1073741834],
  ])('videoCacheCount: stored %j plus %i is kept as %i', (stored, bytes, kept) => {
    // The undefined row relies on videoCache being absent from storage, which the tool counts as
    // 0.
    if (stored !== undefined) storage.set('videoCache', stored)
    videoCacheCount(bytes)
    // Zero digits allow a difference below half a byte; the excess is computed back from text with
    // two decimals, so it need not be exact in general.
    expect(storage.get('videoCache')).toBeCloseTo(kept, 0)
  })
})

// One degree along a meridian is π × 6371229 / 180, about 111199 metres. East-west distance
// shrinks with the cosine of the mean latitude, so at 60° the same degree gives half of that.
describe('coordinatesDistance', () => {
  it.each([
    ['a point to itself', [112.9, 28.2, 112.9, 28.2], 0, 0],
    ['one degree of latitude', [112, 28, 112, 29], 111198.8, 1],
    ['one degree of longitude at 60°', [10, 60, 11, 60], 55599.4, 1],
    ['one degree of longitude on the equator', [0, 0, 1, 0], 111198.8, 1],
    ['coordinates given as text', ['112', '28', '112', '29'], 111198.8, 1],
  ] as const)('%s', (_name, [lon1, lat1, lon2, lat2], metres, tolerance) => {
    expect(Math.abs(coordinatesDistance(lon1, lat1, lon2, lat2) - metres)).toBeLessThanOrEqual(tolerance)
  })

  // The longitude difference is taken as an absolute value and the latitude difference is squared,
  // so swapping the points changes neither term.
  it('does not depend on the order of the points', () => {
    expect(coordinatesDistance(113.1, 28.3, 112.9, 28.1)).toBeCloseTo(
      coordinatesDistance(112.9, 28.1, 113.1, 28.3),
      6,
    )
  })
})

// Days are added to calendar fields, not as blocks of 24 hours. In New York 3 November 2024 lasts
// 25 hours, so 72 hours after midnight on the 2nd would still be the 4th, while the expected day
// is the 5th. Month and year ends rely on Date carrying an overflowing day forward.
describeInTimeZones(['UTC', 'America/New_York', 'Europe/London', 'Asia/Shanghai', 'Pacific/Auckland'], () => {
  it.each([
    ['2024-05-01', 2, '2024-05-03'],
    ['2024-04-30', 2, '2024-05-02'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    // daylight-saving changes in America and Europe
    ['2024-03-09', 2, '2024-03-11'],
    ['2024-10-26', 2, '2024-10-28'],
    ['2024-11-02', 3, '2024-11-05'],
    ['2024-04-06', 1, '2024-04-07'],
    ['2024-05-01 00:00:00', 1, '2024-05-02'],
    ['2024/05/01 23:59', '3', '2024-05-04'],
    ['2024-05-01', 0, '2024-05-01'],
    ['2024-05-03', -2, '2024-05-01'],
  ] as const)('getEndDate(%j, %j) = %s', (date, days, end) => {
    expect(getEndDate(date, days)).toBe(end)
  })

  it.each([
    [[2027, 1, 3], '2027-01-03'],
    [[2024, 2, 29], '2024-02-29'],
    [[2024, 3, 10], '2024-03-10'],
    [[2024, 10, 27], '2024-10-27'],
    [[1999, 12, 31], '1999-12-31'],
  ] as const)('dateText(%j) = %s', ([y, m, d], text) => {
    expect(dateText(y, m, d)).toBe(text)
  })

  // China is eight hours ahead of UTC, so 00:30 there is 16:30 of the previous day in UTC, and
  // 23:30 there is already the next day in Auckland. These moments tell a China day apart from a
  // local or UTC one.
  it.each([
    ['2024-01-31T23:30', '2024-02-01'],
    ['2024-01-31T00:30', '2024-02-01'],
    ['2024-02-01T07:59', '2024-02-02'],
  ])('takes the moment %s as the day it falls on in China', (at, next) => {
    expect(getEndDate(china(at), 1)).toBe(next)
  })

  it.each([
    ['2024-03-01T00:30', '2024-02-29', '2024-03-01'],
    ['2024-03-01T23:30', '2024-02-29', '2024-03-01'],
  ])("counts getBeforeDate back from China's today at %s", (now, yesterday, today) => {
    // getBeforeDate takes today from Date.now(), so the clock has to be set before the call.
    vi.useFakeTimers({ now: china(now) })
    try {
      expect(getBeforeDate(1)).toBe(yesterday)
      expect(getBeforeDate(0)).toBe(today)
    } finally {
      // Being in finally, this restores the real clock even when an expectation throws; otherwise
      // later tests would run at the faked time.
      vi.useRealTimers()
    }
  })
})

// An empty count needs its own check because Number('') is 0, which would pass as "no days" and
// return the start date. 'two' becomes NaN, and 'next week' matches no date form.
describe('dates that cannot be read', () => {
  it.each([
    ['next week', 2],
    ['2024-05-01', 'two'],
    ['2024-05-01', ''],
  ])('getEndDate(%j, %j) is empty', (date, days) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(getEndDate(date, days)).toBe('')
  })
})

// Text is expected to mean China time in whatever zone the test runs, and a bare date means
// midnight there. 30 February must be refused, where a plain Date would carry it over to 2 March;
// a time without a date is refused too.
describeInTimeZones(['UTC', 'America/Los_Angeles', 'Asia/Shanghai'], () => {
  it.each([
    ['2027-01-13 22:00', china('2027-01-13T22:00')],
    ['2027/1/3 08:05:30', china('2027-01-03T08:05:30')],
    ['2027-01-13', china('2027-01-13T00:00')],
    ['2027-02-30 10:00', undefined],
    ['13:00', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is %j', (text, ms) => {
    expect(parseChinaTime(text)).toBe(ms)
  })

  // Midnight on 1 January in China is 16:00 on 31 December in UTC, so reading the wrong zone's
  // fields would get even the year wrong.
  it.each([
    ['2027-01-13T22:05', '2027-01-13 22:05'],
    ['2027-01-01T00:00', '2027-01-01 00:00'],
    ['2026-12-31T23:59', '2026-12-31 23:59'],
    // A time that falls into a daylight-saving gap of the phone's own zone.
    ['2024-03-10T02:30', '2024-03-10 02:30'],
  ])('the moment %s reads %j', (at, text) => {
    expect(timeText(china(at))).toBe(text)
  })
})

describe('typed counts', () => {
  // typed, bounds, held to
  it.each([
    ['9', 1, 4, 4],
    ['10', 1, 9, 9],
    ['9', 1, 10, 9],
    [' 3 ', 1, 4, 3],
    ['', 1, 4, 1],
    ['0', 1, 4, 1],
    ['-2', 0, 4, 0],
    ['abc', 0, 4, 0],
    ['2.7', 0, 4, 2],
    [7, 0, 5, 5],
    [null, 1, 4, 1],
  ] as const)('%j within %i..%i is %i', (typed, min, max, held) => {
    // Bounds compare as numbers: '10' within 1..9 is held to 9, while '9' within 1..10 stays 9,
    // which a text comparison would get wrong. Empty or unreadable input lands on the lower bound,
    // and fractions are cut, not rounded.
    expect(boundedCount(typed, min, max)).toBe(held)
  })

  // The amount box of the checkout and the people box of the sign-up: at least 1, emptied stays empty.
  it.each([
    ['2.7', 2],
    ['.5', 1],
    ['0.9', 1],
    ['3.', 3],
    ['0', 1],
    ['-3', 1],
    [0, 1],
    ['', ''],
    ['3', 3],
    [12, 12],
    ['1500', 999],
    ['12345678', 999],
  ] as const)('%j in an amount box becomes %j', (typed, held) => {
    // An emptied box stays '' so that the user can type a new amount, whereas '0' is raised to 1.
    // toBe also checks that typed text such as '3' comes back as the number 3.
    expect(correctedCount(typed, { min: 1, max: 999, allowEmpty: true, maxDigits: 6 })).toBe(held)
  })
})

describe('platform', () => {
  it.each([
    ['ios', 'ios', '2024/05/01 08:30'],
    ['android', 'android', '2024-05-01 08:30'],
    ['web', undefined, '2024-05-01 08:30'],
  ] as const)('on %s judgePlatForm is %j and formatDate gives %s', (platform, judged, formatted) => {
    // Has to come before both calls: judgePlatForm asks for the platform each time, and formatDate
    // goes through judgePlatForm.
    shell.platform = platform
    expect(judgePlatForm()).toBe(judged)
    expect(formatDate('2024-05-01 08:30')).toBe(formatted)
  })
})

// None of the patterns has the g flag, so test() carries no position from one row to the next.
describe('validation patterns', () => {
  it.each([
    ['13800138000', true],
    ['  13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['13800138000 ', false],
    ['1380013800a', false],
  ])('telReg %j → %s', (text, ok) => expect(telReg.test(text)).toBe(ok))

  // The area code must start with 0 and the number with 2 to 9, which rules out '010-12345678'; an
  // extension has at most four digits.
  it.each([
    ['010-23456789', true],
    ['0755-2345678', true],
    ['021-87654321-123', true],
    ['010-02345678', false],
    ['010-12345678', false],
    ['10-2345678', false],
    ['0731-23456789-12345', false],
    ['01023456789', false],
  ])('phoneReg %j → %s', (text, ok) => expect(phoneReg.test(text)).toBe(ok))

  // Only the length and a final X are checked. The check digit is not computed, so a match does
  // not mean that the number exists.
  it.each([
    ['110101199003074514', true],
    ['11010119900307451X', true],
    ['11010119900307451x', true],
    ['110101900307451', true],
    ['1101011990030745', false],
    ['11010119900307451Y', false],
    ['1101011990030745145', false],
  ])('cardReg %j → %s', (text, ok) => expect(cardReg.test(text)).toBe(ok))

  it.each([
    ['user.name@mail.example.com', true],
    ['a_b-c@qq.com', true],
    ['a..b@qq.com', true],
    ['User@mail.com', false],
    ['.user@mail.com', false],
    ['user.@mail.com', false],
    ['user@m.com', false],
    ['user@-mail.com', false],
    ['user@mail.', false],
    ['usermail.com', false],
  ])('mailReg %j → %s', (text, ok) => expect(mailReg.test(text)).toBe(ok))
})

describe('texts and objects', () => {
  it.each([
    ['  a b  ', 'a b'],
    ['\n\tx\n', 'x'],
    [12, undefined],
    [null, undefined],
  ])('trim(%j) = %j', (value, out) => expect(trim(value)).toBe(out))

  // for...in also visits enumerable inherited keys, and a key whose value is undefined is still a
  // key.
  it('objIsEmpty counts inherited keys', () => {
    expect(objIsEmpty({})).toBe(true)
    expect(objIsEmpty(Object.create({ inherited: 1 }))).toBe(false)
    expect(objIsEmpty({ a: undefined })).toBe(false)
  })

  it.each([
    ['?a=1&name=%E5%B1%B1%E9%87%8E&b=2', 'name', '山野'],
    ['?name=&b=2', 'name', ''],
    ['?surname=x&b=2', 'name', null],
    ['?a=1', 'a', '1'],
    ['?bad=%E5%B1', 'bad', '%E5%B1'],
    ['', 'a', null],
  ])('getUrlParam in %j: %s → %j', (search, key, value) => {
    // getUrlParam reads window.location.search at call time, so the query is put into the address
    // without loading a page. Keys must match whole ('surname' is not 'name'), a present but empty
    // value is '' and a missing one null, and a broken escape such as '%E5%B1' comes back
    // undecoded.
    window.history.replaceState(null, '', '/' + search)
    expect(getUrlParam(key)).toBe(value)
  })

  it.each([
    [[], 0],
    [[0, 0], 0],
    [[1, 2, 3], 0],
  ])('randomNum(%j) = %i', (args, out) => expect(randomNum(...args)).toBe(out))

  // One argument gives 1..n, two give min..max with both ends included: with random 0.5, 5..7 is
  // floor(0.5 × 3 + 5) = 6. The value 0.9999 stands near the top of the range, since Math.random
  // never reaches 1.
  it.each([
    [[3], 0, 1],
    [[3], 0.9999, 3],
    [[0, 4], 0, 0],
    [[0, 4], 0.9999, 4],
    [[5, 7], 0.5, 6],
  ])('randomNum(%j) with random %f = %i', (args, random, out) => {
    vi.spyOn(Math, 'random').mockReturnValue(random)
    expect(randomNum(...args)).toBe(out)
  })
})

// Only the first address of a comma list decides, and its host, query and fragment are dropped
// before the extension is read. The extension is compared whole and in lower case, so '.MP4'
// counts and '.mp4x' does not.
describe('media addresses', () => {
  it.each([
    ['https://cdn.example.com/v/a.mp4', true],
    ['https://cdn.example.com/v/a.MP4?e=1&token=x', true],
    ['https://cdn.example.com/v/a.rmvb', true],
    ['https://cdn.example.com/v/a.rm', true],
    ['https://cdn.example.com/v/a.3gp#t=3', true],
    ['https://cdn.example.com/v/a.wmv,https://cdn.example.com/p/b.jpg', true],
    ['https://cdn.example.com/p/b.jpg,https://cdn.example.com/v/a.mp4', false],
    // a host or a folder named like an extension does not make a picture a video
    ['https://img.movie.cn/p/1.jpg', false],
    ['https://cdn.example.com/clips.mp4/cover.png', false],
    ['https://host.mp4', false],
    ['https://cdn.example.com/p/b.jpg?src=a.mp4', false],
    ['https://cdn.example.com/v/a.mp4x', false],
    ['', false],
  ])('isVideo(%j) = %s', (url, video) => expect(isVideo(url)).toBe(video))

  it('treats absent media as no video', () => {
    expect(isVideo(undefined)).toBe(false)
    expect(isVideo(null)).toBe(false)
  })

  // The suffix has to go in front of '#', because a fragment is not sent to the server.
  it.each([
    ['https://cdn.example.com/v/a.mp4', 'https://cdn.example.com/v/a.mp4?vframe/jpg/offset/0'],
    ['https://cdn.example.com/v/a.mp4?e=1', 'https://cdn.example.com/v/a.mp4?e=1&vframe/jpg/offset/0'],
    ['https://cdn.example.com/v/a.mp4#t', 'https://cdn.example.com/v/a.mp4?vframe/jpg/offset/0#t'],
  ])('videoCover(%j) = %s', (url, cover) => expect(videoCover(url)).toBe(cover))

  it('appends other processing suffixes with the same separator rule', () => {
    expect(withMediaSuffix('https://c/v.mp4', 'avinfo')).toBe('https://c/v.mp4?avinfo')
    expect(withMediaSuffix('https://c/v.mp4?e=1', 'avinfo')).toBe('https://c/v.mp4?e=1&avinfo')
  })

  // Sizes are rounded up, 392.4 × 287.1 to 393 × 288. A cover frame gets the size added to its
  // existing processing instead of a second one, and an address already sized stays as it is, so
  // applying the size twice is harmless.
  it.each([
    ['a picture', 'https://c/p/b.jpg', 'https://c/p/b.jpg?imageView2/1/w/393/h/288/format/webp'],
    [
      'a picture with a query',
      'https://c/p/b.jpg?e=1',
      'https://c/p/b.jpg?e=1&imageView2/1/w/393/h/288/format/webp',
    ],
    [
      'a picture with a fragment',
      'https://c/p/b.jpg#x',
      'https://c/p/b.jpg?imageView2/1/w/393/h/288/format/webp#x',
    ],
    ['a video', 'https://c/v/a.mp4', 'https://c/v/a.mp4?vframe/jpg/offset/0/w/393/h/288'],
    [
      'a cover frame',
      'https://c/v/a.mp4?vframe/jpg/offset/0',
      'https://c/v/a.mp4?vframe/jpg/offset/0/w/393/h/288',
    ],
    [
      'an address already sized',
      'https://c/p/b.jpg?imageView2/1/w/10/h/10',
      'https://c/p/b.jpg?imageView2/1/w/10/h/10',
    ],
    ['no address', '', ''],
  ])('pictureOfSize of %s at 392.4 × 287.1', (_what, url, sized) =>
    expect(pictureOfSize(url, 392.4, 287.1)).toBe(sized),
  )

  it.each([
    ['https://c/v/a.mp4,https://c/p/b.jpg', 'https://c/v/a.mp4?vframe/jpg/offset/0'],
    ['https://c/p/b.jpg,https://c/v/a.mp4', 'https://c/p/b.jpg'],
    ['', ''],
  ])('mediaCover(%j) = %j', (list, cover) => expect(mediaCover(list)).toBe(cover))

  // Unlike the extension used by isVideo, this one keeps its case ('.MOV'). A dot at the very
  // start of the name does not begin an extension, so '.hidden' has none.
  it.each([
    ['clip.mp4', '.mp4'],
    ['/storage/DCIM/clip.MOV', '.MOV'],
    ['/a.b/video', ''],
    ['C:\\videos.old\\clip.avi', '.avi'],
    ['a.b.mp4', '.mp4'],
    ['.hidden', ''],
    ['noext', ''],
    ['file:///x/clip.mp4?t=1', '.mp4'],
  ])('fileExtension(%j) = %j', (name, ext) => expect(fileExtension(name)).toBe(ext))
})

// The flag flips in every row, but the count moves only while it is below 1000. A like at 999
// therefore reaches 1000, and an unlike from 1000 does not step back, leaving the text '1k' in
// place.
describe('like and collect counts', () => {
  it.each([
    [
      { isZan: '0', zanCount: 5, zanCountFmt: 5 },
      { isZan: '1', zanCount: 6, zanCountFmt: 6 },
    ],
    [
      { isZan: '1', zanCount: 5, zanCountFmt: 5 },
      { isZan: '0', zanCount: 4, zanCountFmt: 4 },
    ],
    [
      { isZan: '0', zanCount: 999, zanCountFmt: '999' },
      { isZan: '1', zanCount: 1000, zanCountFmt: 1000 },
    ],
    [
      { isZan: '0', zanCount: 1000, zanCountFmt: '1k' },
      { isZan: '1', zanCount: 1000, zanCountFmt: '1k' },
    ],
    [
      { isZan: '1', zanCount: 1000, zanCountFmt: '1k' },
      { isZan: '0', zanCount: 1000, zanCountFmt: '1k' },
    ],
    [
      { isZan: '0', zanCount: '12', zanCountFmt: '12' },
      { isZan: '1', zanCount: 13, zanCountFmt: 13 },
    ],
  ] as [ZanCard, ZanCard][])('toggleZanCard %j → %j', (card, after) => {
    toggleZanCard(card)
    expect(card).toEqual(after)
  })

  // What is sent has no such limit: from 1000 a like sends 1001 even though the card itself would
  // stay at 1000.
  it.each([
    [
      { isZan: '0', zanCount: 999 },
      { dataStatus: '1', zanCount: 1000 },
    ],
    [
      { isZan: '0', zanCount: 1000 },
      { dataStatus: '1', zanCount: 1001 },
    ],
    [
      { isZan: '1', zanCount: 3 },
      { dataStatus: '0', zanCount: 2 },
    ],
  ])('nextZan %j sends %j', (card, sent) => expect(nextZan(card)).toEqual(sent))

  // The defaults match the card in the test below, so a row overrides just the field it is about.
  const item = (over: Partial<ZanSyncItem>): ZanSyncItem => ({
    id: '7',
    type: 'content',
    isZan: '1',
    zanCount: 8,
    ...over,
  })

  // Here the limit is inclusive: a synced count of 1000 is taken over, 1001 is not, and the flag
  // is taken either way. Ids and types are compared as text, so 7 and '7' match.
  it.each([
    [
      'takes flag and count up to 1000',
      item({ zanCount: 1000 }),
      { isZan: '1', zanCount: 1000, zanCountFmt: 1000 },
    ],
    [
      'takes only the flag above 1000',
      item({ zanCount: 1001 }),
      { isZan: '1', zanCount: 1000, zanCountFmt: '1k' },
    ],
    [
      'matches a numeric id with its text',
      { ...item({}), id: 7 as unknown as string },
      { isZan: '1', zanCount: 8, zanCountFmt: 8 },
    ],
    [
      'leaves another type alone',
      item({ type: 'location' }),
      { isZan: '0', zanCount: 1000, zanCountFmt: '1k' },
    ],
    ['leaves another id alone', item({ id: '70' }), { isZan: '0', zanCount: 1000, zanCountFmt: '1k' }],
  ])('applyZanSync %s', (_name, syncItem, after) => {
    // Built anew for each row because applyZanSync changes the cards in place.
    const cards = [{ id: 7, type: 'content', isZan: '0', zanCount: 1000, zanCountFmt: '1k' }]
    applyZanSync(cards, [syncItem])
    expect(cards[0]).toEqual({ id: 7, type: 'content', ...after })
  })

  // This card has neither id nor type, so the default key would not match; the third argument
  // supplies both.
  it('applyZanSync can read the key from other fields', () => {
    const cards = [{ locationId: 3, isZan: '0', zanCount: 1, zanCountFmt: 1 }]
    applyZanSync(cards, [item({ id: '3', type: 'location', zanCount: 2 })], (c) => ({
      id: c.locationId,
      type: 'location',
    }))
    expect(cards[0]).toMatchObject({ isZan: '1', zanCount: 2, zanCountFmt: 2 })
  })
})

describe('leadingDebounce', () => {
  // The debounce sets no timer and only compares Date.now() values, so moving the system time is
  // enough to drive it.
  beforeAll(() => {
    vi.useFakeTimers({ now: 0 })
  })
  afterAll(() => {
    vi.useRealTimers()
  })

  // Every tap restarts the wait. The taps at 500, 1400 and 2399 come 500, 900 and 999 ms after the
  // one before and are dropped; 3399 and 4399 come exactly 1000 ms after it and act, since the
  // limit itself counts as quiet.
  it('acts on the first tap and drops taps within 1000 ms of the previous one, dropped ones included', () => {
    const act = vi.fn()
    const tap = leadingDebounce(act)
    const at = (ms: number) => {
      vi.setSystemTime(ms)
      tap(ms)
    }
    at(0)
    at(500)
    at(1400)
    at(2399)
    expect(act.mock.calls).toEqual([[0]])
    at(3399)
    expect(act.mock.calls).toEqual([[0], [3399]])
    at(4399)
    expect(act.mock.calls).toEqual([[0], [3399], [4399]])
  })
})

describe('storedUrl', () => {
  // The address joins this domain and the key from the reply without adding a slash, so the domain
  // must end in one. The key 'k' plays no part in it.
  const creds = { token: 't', key: 'k', domain: 'https://cdn.example.com/' }
  // Only status 200 is accepted, not 201. The body 'null' is valid JSON without an object, and the
  // HTML page makes parsing throw; both must end in undefined rather than an exception.
  it.each([
    [200, '{"key":"abc.jpg","hash":"h"}', 'https://cdn.example.com/abc.jpg'],
    [200, '{"key":""}', undefined],
    [200, '{"hash":"h"}', undefined],
    [200, '{"key":12}', undefined],
    [200, 'null', undefined],
    [200, '<html>bad gateway</html>', undefined],
    [401, '{"key":"abc.jpg"}', undefined],
    [201, '{"key":"abc.jpg"}', undefined],
  ])('status %i with %j → %j', (status, body, url) => {
    expect(storedUrl(creds, status, body)).toBe(url)
  })
})

// Unknown names and code points that are no character, such as 0 or the lone surrogate D800, are
// expected to stay as written. Decoded text can contain real '<' and '>', so it is text and not
// markup.
describe('texts from the backend', () => {
  it.each([
    ['篝火 &amp; 星空 &lt;3', '篝火 & 星空 <3'],
    ['&lt;img src=x onerror=alert(1)&gt;', '<img src=x onerror=alert(1)>'],
    ['&#39;营地&#x4e2d;&quot;', '\'营地中"'],
    ['&unknown; &#0; &#xD800;', '&unknown; &#0; &#xD800;'],
    // One level only: an escaped entity stays an entity.
    ['&amp;lt;', '&lt;'],
    ['', ''],
    [null, ''],
  ])('decodes %j to the plain text %j', (raw, plain) => {
    expect(decodeEntities(raw)).toBe(plain)
  })

  // Units are UTF-16 code units. The tent takes two, so cutting 'ab🏕️' at 3 would split it and the
  // whole character is dropped, while 4 units hold 'ab🏕' completely.
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab🏕️', 3, 'ab'],
    ['ab🏕', 4, 'ab🏕'],
  ])('cuts %j to %i units on whole characters', (text, units, cut) => {
    expect(cutUnits(text, units)).toBe(cut)
  })
})

describe('media addresses the app fetches itself', () => {
  // Rows are built from location so that they hold at whatever address the tests run. Relative
  // paths are expected to resolve against it; another origin, another scheme, or a user name in
  // the address gives undefined.
  it.each([
    ['/files/u/1/v.mp4', `${location.origin}/files/u/1/v.mp4`],
    [`${location.origin}/files/u/1/v.mp4?avinfo`, `${location.origin}/files/u/1/v.mp4?avinfo`],
    ['https://evil.example.com/v.mp4', undefined],
    ['javascript:alert(1)', undefined],
    ['data:video/mp4;base64,AAAA', undefined],
    [`http://user:pw@${location.host}/files/v.mp4`, undefined],
    ['', undefined],
  ])('%s → %s', (url, fetched) => {
    expect(fetchableMedia(url)).toBe(fetched)
  })
})
