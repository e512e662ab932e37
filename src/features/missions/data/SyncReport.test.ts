import { SyncReport, type SyncReportAnswer } from './SyncReport';

const a = (outcome: string, xpGained = 0): SyncReportAnswer => ({ outcome, xpGained });

describe('SyncReport.summary', () => {
  it.each<[string, SyncReportAnswer[], string]>([
    ['one correct answer with XP', [a('correct', 20)], '1 réponse envoyée : 1 bonne (+20 XP)'],
    ['one wrong answer', [a('wrong')], '1 réponse envoyée : 1 fausse'],
    ['a mix', [a('correct', 20), a('correct', 20), a('wrong'), a('refused'), a('alreadyHandled')], '5 réponses envoyées : 2 bonnes, 1 fausse, 1 refusée, 1 déjà validée (+40 XP)'],
    ['plurals of every kind', [a('wrong'), a('wrong'), a('refused'), a('refused'), a('alreadyHandled'), a('alreadyHandled')], '6 réponses envoyées : 2 fausses, 2 refusées, 2 déjà validées'],
    ['no answer', [], '0 réponse envoyée : '],
  ])('%s', (_name, sent, text) => {
    expect(new SyncReport(sent).summary).toBe(text);
  });
});
