/*
 * Checks the pure transitions of the two pictures: each takes a state and returns the next one
 * with the room calls that bring it about. The tests chain them by passing step.state on, then
 * compare the calls in order and what pictures() reports for each view.
 */
import { describe, expect, it } from 'vitest'
import {
  doctorEnters,
  initialVideoState,
  pictures,
  swap,
  switchCamera,
  toggleCamera,
  type Step,
} from './videoState'

/**
 * Reduces a call to its name, plus its arguments when it has any, so the lists below check both.
 */
const names = (step: Step) => step.calls.map((c) => ('args' in c ? [c.name, c.args] : [c.name]))

describe('video state', () => {
  // The local picture starts in the full view, and without a remoteId no remote call is made.
  it('a swap before the doctor enters puts the local picture small and the full view empty', () => {
    const step = swap(initialVideoState)
    expect(names(step)).toEqual([
      ['stopLocalPreview'],
      ['startLocalPreview', { frontCamera: true, view: 'small' }],
    ])
    expect(pictures(step.state)).toEqual({ full: '', small: 'local' })
  })

  it('the doctor enters full-screen, and swaps go back and forth', () => {
    const entered = doctorEnters(initialVideoState, 'doc')
    expect(names(entered)).toEqual([
      ['stopLocalPreview'],
      ['startLocalPreview', { frontCamera: true, view: 'small' }],
      ['startRemoteView', { userId: 'doc', view: 'full' }],
    ])
    const swapped = swap(entered.state)
    // Both pictures are stopped before either is started on its new view.
    expect(names(swapped)).toEqual([
      ['stopLocalPreview'],
      ['stopRemoteView', { userId: 'doc' }],
      ['startLocalPreview', { frontCamera: true, view: 'full' }],
      ['startRemoteView', { userId: 'doc', view: 'small', streamType: 0 }],
    ])
    expect(pictures(swapped.state)).toEqual({ full: 'local', small: 'remote' })
    expect(pictures(swap(swapped.state).state)).toEqual({ full: 'remote', small: 'local' })
  })

  it('a camera off stays off across a swap and the doctor entering', () => {
    // Off, enter, swap: the local picture now belongs in the full view, which stays empty while
    // the camera is off.
    const off = toggleCamera(initialVideoState).state
    const swapped = swap(doctorEnters(off, 'doc').state)
    expect(swapped.calls.some((c) => c.name === 'startLocalPreview')).toBe(false)
    expect(swapped.state.cameraOn).toBe(false)
    expect(pictures(swapped.state)).toEqual({ full: '', small: 'remote' })
    // on again, where the local picture now belongs
    expect(names(toggleCamera(swapped.state))).toEqual([
      ['startLocalPreview', { frontCamera: true, view: 'full' }],
    ])
  })

  it('the back camera stays across entering, swapping and the camera button', () => {
    const back = switchCamera(initialVideoState)
    expect(names(back)).toEqual([['switchCamera', { frontCamera: false }]])
    const entered = doctorEnters(back.state, 'doc')
    const swapped = swap(entered.state)
    // Off and on again: the second toggle restarts the preview and must take the camera side from
    // the state.
    const onAgain = toggleCamera(toggleCamera(swapped.state).state)
    for (const step of [entered, swapped, onAgain])
      for (const c of step.calls) if (c.name === 'startLocalPreview') expect(c.args.frontCamera).toBe(false)
  })
})
