import { describe, expect, it } from 'vitest'
import { mapToAudioLibraryEntry, type AudioLibraryRecord } from './audioLibrary'

const record: AudioLibraryRecord = { uuid: 'a1', name: 'Welcome', category: 'GREETING' }

describe('an audio library entry', () => {
  it.each<[string, AudioLibraryRecord['createdBy'], { uploadedBy: string; firstName: string }]>([
    ['without creator, by the administration', null, { uploadedBy: 'Admin', firstName: '' }],
    [
      'with a full name, by that name',
      { username: 'ann', firstName: 'Ann', lastName: 'Lee' },
      { uploadedBy: 'Ann Lee', firstName: 'Ann' },
    ],
    [
      'with half a name, by the user name',
      { username: 'ann', firstName: 'Ann' },
      { uploadedBy: 'ann', firstName: 'Ann' },
    ],
  ])('is uploaded %s', (_case, createdBy, expected) => {
    expect(mapToAudioLibraryEntry({ ...record, createdBy })).toMatchObject(expected)
  })

  it.each<[string, Partial<AudioLibraryRecord>, Date | undefined]>([
    [
      'the creation time',
      { createdAt: '2025-03-05T14:07:00Z', updatedAt: '2025-04-01T00:00:00Z' },
      new Date('2025-03-05T14:07:00Z'),
    ],
    ['else the update time', { updatedAt: '2025-04-01T00:00:00Z' }, new Date('2025-04-01T00:00:00Z')],
    ['no time for a text that is no date', { createdAt: 'soon' }, undefined],
  ])('takes %s as its upload time', (_case, times, uploadTime) => {
    expect(mapToAudioLibraryEntry({ ...record, ...times }).uploadTime).toEqual(uploadTime)
  })

  it('is personal when it has an owner, public otherwise', () => {
    expect(mapToAudioLibraryEntry({ ...record, ownerUuid: 'u1' })).toMatchObject({
      accessibleFor: 'personal',
      userId: 'u1',
    })
    expect(mapToAudioLibraryEntry(record)).toMatchObject({ accessibleFor: 'public', usageCount: 0 })
  })
})
