import type { SeedTimeCondition } from './adminTypes.ts'

const id = (index: number) => `00000000-0000-4000-ec00-${index.toString(16).padStart(12, '0')}`

/** The demo tenant's time conditions: opening hours with a closed notice, and the holidays. */
export function demoTimeConditions(): SeedTimeCondition[] {
  return [
    {
      uuid: id(1),
      name: 'Opening hours',
      description: 'Weekdays from eight to six; the main menu answers outside them.',
      extensions: ['500', '201'],
      enabled: true,
      matchingConditionGroups: [
        {
          conditions: [
            { type: 'WEEK_DAY', expression: '2,3,4,5,6' },
            { type: 'TIME_OF_DAY', expression: '08:00-18:00' },
          ],
          actions: [{ type: 'TRANSFER', data: '500' }],
        },
        {
          conditions: [
            { type: 'WEEK_DAY', expression: '7' },
            { type: 'TIME_OF_DAY', expression: '09:00-12:00' },
          ],
          actions: [{ type: 'TRANSFER', data: '201' }],
        },
      ],
      notMatchingConditionGroups: [
        {
          conditions: [{ type: 'TIME_OF_DAY', expression: '18:00-08:00' }],
          actions: [
            { type: 'VOICEMAIL', data: '201' },
            { type: 'HANGUP', data: null },
          ],
        },
      ],
    },
    {
      uuid: id(2),
      name: 'Christmas holidays',
      description: '',
      extensions: ['700'],
      enabled: false,
      matchingConditionGroups: [
        {
          conditions: [{ type: 'DATE', expression: '2025-12-24 00:00:00~2025-12-26 23:59:59' }],
          actions: [{ type: 'HANGUP', data: null }],
        },
      ],
      notMatchingConditionGroups: [],
    },
  ]
}
