/*
 * Replays scripted asks and answers against a fresh NewestAnswer and checks which answers it lets
 * onto the card. Each case names a situation, gives its steps in order and lists the asks whose
 * answers must be taken. The order of the steps stands in for network timing, so nothing here
 * waits.
 */
import { describe, expect, it } from 'vitest'
import { NewestAnswer } from './newestAnswer'

/**
 * Asks are indexed from 0 while ticket numbers start at 1, so ['answer', 1, 0] answers the ticket
 * with n 2 while kind 0 is selected.
 */
type Step = ['ask', number] | ['answer', number, number]

/** Runs asks (of a kind) and answers (to the nth ask, while a kind is selected); gives the asks whose answers were taken. */
function run(steps: Step[]): number[] {
  const guard = new NewestAnswer<number>()
  const tickets: ReturnType<typeof guard.ask>[] = []
  const taken: number[] = []
  for (const step of steps) {
    if (step[0] === 'ask') tickets.push(guard.ask(step[1]))
    else if (guard.take(tickets[step[1]]!, step[2])) taken.push(step[1])
  }
  return taken
}

describe('which answer of the measure record goes on the card', () => {
  it.each<[string, Step[], number[]]>([
    [
      'answers in order',
      [
        ['ask', 0],
        ['answer', 0, 0],
        ['ask', 0],
        ['answer', 1, 0],
      ],
      [0, 1],
    ],
    [
      'an older answer after a newer one',
      [
        ['ask', 0],
        ['ask', 0],
        ['answer', 1, 0],
        ['answer', 0, 0],
      ],
      [1],
    ],
    [
      'an older answer before the newer one',
      [
        ['ask', 0],
        ['ask', 0],
        ['answer', 0, 0],
        ['answer', 1, 0],
      ],
      [0, 1],
    ],
    [
      'an answer for a tab left',
      [
        ['ask', 1],
        ['ask', 2],
        ['answer', 0, 2],
        ['answer', 1, 2],
      ],
      [1],
    ],
    [
      'a tab left and chosen again',
      [
        ['ask', 1],
        ['ask', 2],
        ['ask', 1],
        ['answer', 1, 1],
        ['answer', 2, 1],
      ],
      [2],
    ],
    [
      'the first ask of a tab chosen again, answering first',
      [
        ['ask', 1],
        ['ask', 2],
        ['ask', 1],
        ['answer', 0, 1],
        ['answer', 2, 1],
      ],
      [0, 2],
    ],
  ])('%s', (_, steps, taken) => {
    expect(run(steps)).toEqual(taken)
  })
})
