import { Ionicons } from '@/components/icons';
import { useState } from 'react';
import { FlatList, SectionList, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useAction } from '@/hooks/useAction';
import { t as text, useTexts } from '@/i18n';
import '@/i18n/en/memberImport';
import { showAlert } from '@/platform/alert';
import { DropDown } from '@/platform/dropDown';
import { saveFile, shareFile, type SavedFile } from '@/platform/files';
import { pickFile } from '@/platform/pickFile';
import { workbookBytes } from '@/platform/workbook';
import { isUnreadableSpreadsheet, MAX_SPREADSHEET_BYTES, readFirstSheet } from '@/platform/workbookReader';
import { getMemberPhones, importMembers, ImportStoppedError, type ImportProgress } from '@/services/memberImport';
import { hasErrors, MESSAGES, planProblems } from '@/services/fieldRules';
import { getPlans } from '@/services/plans';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing } from '@/theme';
import { gbDate } from '@/utils/dates';
import { failureText, savingFailureText } from '@/utils/errors';
import { safeFileName } from '@/utils/fileNames';
import {
  alreadyAMemberText,
  columnProblems,
  FIELD_LABELS,
  IMPORT_FIELDS,
  libraryPlanBook,
  matchColumns,
  planKey,
  prepareMembers,
  skippedRowsSheet,
  textOf,
  toMemberSheet,
  unknownPlanNames,
  type ColumnMatch,
  type ImportField,
  type ImportPlan,
  type MemberSheet,
  type PreparedMember,
  type SkippedRow,
} from '@/utils/memberImport';
import { XLSX_MIME_TYPE } from '@/utils/workbooks';

const SPREADSHEET_PICK = {
  mimeTypes: [XLSX_MIME_TYPE, 'text/csv', 'text/comma-separated-values', '*/*'],
  accept: `.xlsx,.csv,${XLSX_MIME_TYPE},text/csv`,
};
const PREVIEW_ROWS = 20;
const SKIP = '';

// Made at render, in the language shown.
const columnChoices = () => [
  { label: text('memberImport:columns.skip'), value: SKIP },
  ...IMPORT_FIELDS.map((field) => ({ label: FIELD_LABELS[field], value: field })),
];

type Step = 'choose' | 'columns' | 'plans' | 'preview' | 'importing' | 'done';

interface PlanChoice {
  create: boolean | null;
  duration: string;
  amount: string;
}

interface Prepared {
  ready: PreparedMember[];
  skipped: SkippedRow[];
}

interface Outcome {
  imported: number;
  skipped: SkippedRow[];
  stopped: string | null;
}

const rowCount = (n: number) => (n === 1 ? text('memberImport:rowsOne') : text('memberImport:rows', { count: n }));
const memberCount = (n: number) =>
  n === 1 ? text('memberImport:membersOne') : text('memberImport:members', { count: n });

function progressText(progress: ImportProgress | null): string {
  if (!progress || progress.step === 'plans') return text('memberImport:importing.plans');
  return text('memberImport:importing.count', { done: progress.done, total: progress.total });
}

/** The plan form's rules for the duration and fee of a plan to create, each told by its rule's text. */
function planChoiceErrors(choice: PlanChoice): { duration?: string; amount?: string } {
  const errors = planProblems({ duration: choice.duration, amount: choice.amount });
  return {
    duration: errors.duration && MESSAGES.planDuration,
    amount: errors.amount && MESSAGES.planAmount,
  };
}

function handleShare(saved: SavedFile) {
  shareFile(saved, {
    mimeType: XLSX_MIME_TYPE,
    dialogTitle: text('memberImport:skipped.shareTitle'),
    UTI: 'com.microsoft.excel.xlsx',
  }).catch((failure: unknown) => console.error('Error sharing skipped rows:', failure));
}

export default function ImportMembers() {
  const t = useTexts('memberImport');
  const currentUser = useSessionStore((state) => state.currentUser);
  const activeLibrary = useSessionStore((state) => state.activeLibrary);
  const libraryId = activeLibrary?.id ?? '';
  const working = useAction();
  const saving = useAction();

  const [step, setStep] = useState<Step>('choose');
  const [fileName, setFileName] = useState('');
  const [sheet, setSheet] = useState<MemberSheet | null>(null);
  const [match, setMatch] = useState<ColumnMatch>([]);
  const [fromExport, setFromExport] = useState(false);
  const [columnErrors, setColumnErrors] = useState<string[]>([]);
  const [libraryPlans, setLibraryPlans] = useState<Map<string, ImportPlan>>(new Map());
  const [phones, setPhones] = useState<Set<string>>(new Set());
  const [unknownPlans, setUnknownPlans] = useState<{ name: string; rows: number }[]>([]);
  const [planChoices, setPlanChoices] = useState<Record<string, PlanChoice>>({});
  const [planErrorsShown, setPlanErrorsShown] = useState(false);
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  const [progress, setProgress] = useState<ImportProgress | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);

  /** Reads the rows into members with the plans as chosen, and shows the preview. */
  const showPreview = (
    forSheet: MemberSheet,
    forMatch: ColumnMatch,
    plans: Map<string, ImportPlan>,
    choices: Record<string, PlanChoice>,
    knownPhones: Set<string>,
  ) => {
    const book = new Map<string, ImportPlan | null>(plans);
    for (const { name } of unknownPlanNames(forSheet, forMatch, plans)) {
      const choice = choices[planKey(name)];
      book.set(
        planKey(name),
        choice?.create ? { id: null, name, duration: choice.duration.trim(), amount: choice.amount.trim() } : null,
      );
    }
    setPrepared(
      prepareMembers({ sheet: forSheet, match: forMatch, plans: book, phones: knownPhones, now: new Date() }),
    );
    setStep('preview');
  };

  /** After the columns: the plans the library lacks, if any, else the preview. */
  const showPlansOrPreview = (
    forSheet: MemberSheet,
    forMatch: ColumnMatch,
    plans: Map<string, ImportPlan>,
    knownPhones: Set<string>,
  ) => {
    const unknown = unknownPlanNames(forSheet, forMatch, plans);
    setUnknownPlans(unknown);
    if (unknown.length > 0) {
      setPlanChoices(
        Object.fromEntries(unknown.map(({ name }) => [planKey(name), { create: null, duration: '', amount: '' }])),
      );
      setPlanErrorsShown(false);
      setStep('plans');
    } else showPreview(forSheet, forMatch, plans, {}, knownPhones);
  };

  const handleChooseFile = () => {
    if (working.busy || !libraryId) return;
    // Picked straight from the press: a browser opens its file dialog only then.
    const picking = pickFile(SPREADSHEET_PICK);
    void working.run(async () => {
      try {
        const picked = await picking;
        if (!picked) return;
        if (picked.size !== null && picked.size > MAX_SPREADSHEET_BYTES) {
          showAlert(text('common:error'), text('memberImport:tooLarge', { max: MAX_SPREADSHEET_BYTES / 1048576 }));
          return;
        }
        const read = toMemberSheet(await readFirstSheet(await picked.read()));
        if (!read) {
          showAlert(text('common:error'), text('memberImport:emptySheet'));
          return;
        }
        if (read.rows.length === 0) {
          showAlert(text('common:error'), text('memberImport:noRows'));
          return;
        }
        const [plans, knownPhones] = await Promise.all([
          getPlans({ currentUser, libraryId }),
          getMemberPhones({ currentUser, libraryId }),
        ]);
        const book = libraryPlanBook(plans);
        const found = matchColumns(read.headers);
        setFileName(picked.name);
        setSheet(read);
        setMatch(found.match);
        setFromExport(found.fromExport);
        setColumnErrors([]);
        setLibraryPlans(book);
        setPhones(knownPhones);
        setOutcome(null);
        // The export's own columns need no confirming.
        if (found.fromExport) showPlansOrPreview(read, found.match, book, knownPhones);
        else setStep('columns');
      } catch (error) {
        if (!isUnreadableSpreadsheet(error)) console.error('Error reading members file:', error);
        showAlert(text('common:error'), failureText(error));
      }
    });
  };

  const handleSelectColumn = (column: number, value: string) => {
    setMatch((current) => current.map((field, index) => (index === column ? (value as ImportField) || null : field)));
    setColumnErrors([]);
  };

  const handleContinue = () => {
    if (!sheet) return;
    const problems = columnProblems(match);
    setColumnErrors(problems);
    if (problems.length === 0) showPlansOrPreview(sheet, match, libraryPlans, phones);
  };

  const handlePlanChoice = (key: string, change: Partial<PlanChoice>) =>
    setPlanChoices((current) => ({ ...current, [key]: { ...current[key], ...change } }));

  const handlePlansContinue = () => {
    if (!sheet) return;
    const incomplete = Object.values(planChoices).some(
      (choice) => choice.create === null || (choice.create && hasErrors(planChoiceErrors(choice))),
    );
    setPlanErrorsShown(true);
    if (!incomplete) showPreview(sheet, match, libraryPlans, planChoices, phones);
  };

  const handleBack = () => {
    if (step === 'preview' && unknownPlans.length > 0) setStep('plans');
    else setStep(fromExport ? 'choose' : 'columns');
  };

  const handleImport = () =>
    working.run(async () => {
      if (!prepared || !sheet) return;
      const plansToCreate = unknownPlans.flatMap(({ name }) => {
        const key = planKey(name);
        const choice = planChoices[key];
        return choice?.create
          ? [{ key, id: null, name, duration: choice.duration.trim(), amount: choice.amount.trim() }]
          : [];
      });
      const cellsOf = new Map(sheet.rows.map((row) => [row.number, row.cells]));
      setProgress(null);
      setStep('importing');
      try {
        const done = await importMembers({
          currentUser,
          libraryId,
          members: prepared.ready,
          plansToCreate,
          onProgress: setProgress,
        });
        const alreadyIn = done.alreadyIn.map((member) => ({
          row: member.row,
          cells: cellsOf.get(member.row) ?? [],
          problem: alreadyAMemberText(),
        }));
        setOutcome({ imported: done.imported, skipped: [...prepared.skipped, ...alreadyIn], stopped: null });
      } catch (error) {
        console.error('Error importing members:', error);
        const imported = error instanceof ImportStoppedError ? error.imported : 0;
        setOutcome({
          imported,
          skipped: prepared.skipped,
          stopped: savingFailureText(error, failureText(error)),
        });
      } finally {
        setStep('done');
      }
    });

  const handleSaveSkipped = () =>
    saving.run(async () => {
      if (!sheet || !outcome) return;
      try {
        const bytes = await workbookBytes(skippedRowsSheet(sheet, outcome.skipped), 'Skipped');
        const name = `skipped_members_${safeFileName(activeLibrary?.name || libraryId)}.xlsx`;
        const saved = await saveFile(name, bytes, XLSX_MIME_TYPE);
        showAlert(text('memberImport:skipped.savedTitle'), text('memberImport:skipped.saved', { name }), [
          { text: text('memberImport:skipped.share'), onPress: () => handleShare(saved) },
          { text: text('common:ok'), style: 'cancel' },
        ]);
      } catch (error) {
        console.error('Error saving skipped rows:', error);
        showAlert(text('common:error'), savingFailureText(error, text('memberImport:skipped.failed')));
      }
    });

  const handleStartOver = () => {
    setStep('choose');
    setSheet(null);
    setPrepared(null);
    setOutcome(null);
  };

  // ---------------------------------------------------------------- view

  if (step === 'columns' && sheet) {
    return (
      <Screen scroll={false}>
        <FlatList
          data={sheet.headers}
          keyExtractor={(_, index) => String(index)}
          contentContainerStyle={styles.list}
          ListHeaderComponent={
            <View style={styles.block}>
              <Text style={styles.title} role="heading">
                {t('columns.title')}
              </Text>
              <Text style={styles.text}>
                {t('columns.text', { file: fileName, rows: rowCount(sheet.rows.length) })}
              </Text>
            </View>
          }
          renderItem={({ item: header, index }) => (
            <View style={styles.card}>
              <Text style={styles.header}>{header}</Text>
              <Text style={styles.sample} numberOfLines={1}>
                {sampleOf(sheet, index)}
              </Text>
              <DropDown
                label={t('columns.field', { header })}
                items={columnChoices()}
                selectedValue={match[index] ?? SKIP}
                onSelect={(value) => handleSelectColumn(index, value)}
              />
            </View>
          )}
          ListFooterComponent={
            <View style={styles.block}>
              {columnErrors.map((problem) => (
                <Text key={problem} style={styles.error} role="alert">
                  {problem}
                </Text>
              ))}
              <Button title={t('continue')} onPress={handleContinue} style={styles.button} />
              <Button title={t('anotherFile')} variant="outlined" onPress={handleStartOver} style={styles.button} />
            </View>
          }
        />
      </Screen>
    );
  }

  if (step === 'plans') {
    return (
      <Screen scroll={false} keyboard>
        <FlatList
          data={unknownPlans}
          keyExtractor={({ name }) => planKey(name)}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={
            <View style={styles.block}>
              <Text style={styles.title} role="heading">
                {t('plans.title')}
              </Text>
              <Text style={styles.text}>{t('plans.text')}</Text>
            </View>
          }
          renderItem={({ item: { name, rows } }) => {
            const key = planKey(name);
            const choice = planChoices[key] ?? { create: null, duration: '', amount: '' };
            const errors = planErrorsShown && choice.create ? planChoiceErrors(choice) : {};
            return (
              <View style={styles.card}>
                <Text style={styles.header}>{name}</Text>
                <Text style={styles.sample}>{rowCount(rows)}</Text>
                <View style={styles.choices}>
                  <Button
                    title={t('plans.create')}
                    size="compact"
                    variant={choice.create === true ? 'filled' : 'outlined'}
                    accessibilityLabel={t('plans.createLabel', { name })}
                    onPress={() => handlePlanChoice(key, { create: true })}
                    style={styles.choice}
                  />
                  <Button
                    title={t('plans.without')}
                    size="compact"
                    variant={choice.create === false ? 'filled' : 'outlined'}
                    accessibilityLabel={t('plans.withoutLabel', { name })}
                    onPress={() => handlePlanChoice(key, { create: false })}
                    style={styles.choice}
                  />
                </View>
                {planErrorsShown && choice.create === null ? (
                  <Text style={styles.error}>{t('plans.chooseOne')}</Text>
                ) : null}
                {choice.create ? (
                  <View style={styles.planFields}>
                    <TextField
                      label={t('plans.duration', { name })}
                      placeholder={t('plans.durationPlaceholder')}
                      keyboardType="numeric"
                      value={choice.duration}
                      onChangeText={(duration) => handlePlanChoice(key, { duration })}
                      error={errors.duration}
                    />
                    <TextField
                      label={t('plans.fee', { name })}
                      placeholder={t('plans.feePlaceholder')}
                      keyboardType="numeric"
                      value={choice.amount}
                      onChangeText={(amount) => handlePlanChoice(key, { amount })}
                      error={errors.amount}
                    />
                  </View>
                ) : null}
              </View>
            );
          }}
          ListFooterComponent={
            <View style={styles.block}>
              <Button title={t('continue')} onPress={handlePlansContinue} style={styles.button} />
              <Button title={t('back')} variant="outlined" onPress={handleBack} style={styles.button} />
            </View>
          }
        />
      </Screen>
    );
  }

  if (step === 'preview' && prepared) {
    const ready = prepared.ready.length;
    const sections = [
      {
        key: 'ready',
        title: ready > PREVIEW_ROWS ? t('preview.first', { count: PREVIEW_ROWS }) : t('preview.all'),
        data: prepared.ready.slice(0, PREVIEW_ROWS),
      },
      { key: 'problems', title: t('preview.problems'), data: prepared.skipped },
    ].filter((section) => section.data.length > 0) as {
      key: string;
      title: string;
      data: (PreparedMember | SkippedRow)[];
    }[];
    return (
      <Screen scroll={false}>
        <SectionList
          sections={sections}
          keyExtractor={(item) => String(item.row)}
          contentContainerStyle={styles.list}
          stickySectionHeadersEnabled={false}
          ListHeaderComponent={
            <View style={styles.block}>
              <Text style={styles.title} role="heading">
                {t('preview.title')}
              </Text>
              <Text style={styles.summary}>
                {t('preview.summary', { members: memberCount(ready), rows: rowCount(prepared.skipped.length) })}
              </Text>
            </View>
          }
          renderSectionHeader={({ section }) => <Text style={styles.section}>{section.title}</Text>}
          renderItem={({ item }) => ('problem' in item ? <ProblemLine row={item} /> : <PreviewCard member={item} />)}
          ListFooterComponent={
            <View style={styles.block}>
              <Button
                title={t('preview.import', { members: memberCount(ready) })}
                disabled={ready === 0}
                busy={working.busy}
                onPress={() => void handleImport()}
                style={styles.button}
              />
              <Button title={t('back')} variant="outlined" onPress={handleBack} style={styles.button} />
            </View>
          }
        />
      </Screen>
    );
  }

  if (step === 'importing') {
    const share = progress && progress.step === 'members' && progress.total > 0 ? progress.done / progress.total : 0;
    return (
      <Screen>
        <View style={styles.panel}>
          <Text style={styles.title} role="heading">
            {t('importing.title')}
          </Text>
          <View
            style={styles.track}
            role="progressbar"
            aria-label={t('importing.progress')}
            aria-valuemin={0}
            aria-valuemax={progress?.total ?? 0}
            aria-valuenow={progress?.done ?? 0}
          >
            <View style={[styles.bar, { width: `${Math.round(share * 100)}%` }]} />
          </View>
          <Text style={styles.text}>{progressText(progress)}</Text>
        </View>
      </Screen>
    );
  }

  if (step === 'done' && outcome) {
    return (
      <Screen>
        <View style={styles.panel}>
          <Ionicons
            name={outcome.stopped ? 'alert-circle-outline' : 'checkmark-circle-outline'}
            size={56}
            color={outcome.stopped ? colors.danger : colors.success}
          />
          <Text style={styles.summary} role="heading">
            {t('done.summary', { members: memberCount(outcome.imported), skipped: outcome.skipped.length })}
          </Text>
          {outcome.stopped ? (
            <Text style={styles.error} role="alert">
              {outcome.stopped}
            </Text>
          ) : null}
          {outcome.skipped.length > 0 ? (
            <Button
              title={t('done.saveSkipped')}
              icon="download"
              variant="outlined"
              busy={saving.busy}
              onPress={() => void handleSaveSkipped()}
              style={styles.button}
            />
          ) : null}
          <Button title={t('done.another')} onPress={handleStartOver} style={styles.button} />
        </View>
      </Screen>
    );
  }

  return (
    <Screen>
      <View style={styles.panel}>
        <Ionicons name="document-attach-outline" size={56} color={colors.accent} />
        <Text style={styles.title} role="heading">
          {t('title')}
        </Text>
        <Text style={styles.library}>
          {activeLibrary?.name ? t('library', { name: activeLibrary.name }) : t('noLibrary')}
        </Text>
        <Text style={styles.text}>{t('intro')}</Text>
        <Text style={styles.note}>{t('datesNote')}</Text>
        <Button
          title={t('chooseFile')}
          icon="folder-open"
          busy={working.busy}
          disabled={!libraryId}
          onPress={handleChooseFile}
          style={styles.button}
        />
      </View>
    </Screen>
  );
}

/** The first value under a column, to help tell what it holds. */
function sampleOf(sheet: MemberSheet, column: number): string {
  for (const row of sheet.rows) {
    const value = textOf(row.cells[column] ?? null);
    if (value !== '') return text('memberImport:columns.sample', { text: value });
  }
  return text('memberImport:columns.empty');
}

function PreviewCard({ member: { row, data } }: { member: PreparedMember }) {
  const t = useTexts('memberImport');
  const phone = data.contactNumber;
  return (
    <View style={styles.card}>
      <Text style={styles.header}>{data.fullName}</Text>
      <Text style={styles.sample}>
        {data.email
          ? t('preview.rowLineEmail', { row, phone, email: data.email })
          : t('preview.rowLine', { row, phone })}
      </Text>
      <Text style={styles.line}>{data.plan ? t('preview.plan', { plan: data.plan }) : t('preview.noPlan')}</Text>
      <Text style={styles.line}>
        {t('preview.dates', { from: gbDate(data.admissionDate), to: gbDate(data.expiryDate) })}
      </Text>
      <Text style={styles.line}>
        {t('preview.amounts', {
          total: data.totalAmount || '0',
          paid: data.paidAmount || '0',
          discount: data.discount || '0',
          due: data.dueAmount,
        })}
      </Text>
    </View>
  );
}

function ProblemLine({ row }: { row: SkippedRow }) {
  const t = useTexts('memberImport');
  return (
    <View style={styles.problem}>
      <Text style={styles.problemRow}>{t('preview.row', { row: row.row })}</Text>
      <Text style={styles.problemText}>{row.problem}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  block: { marginBottom: spacing.md },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.xxl,
    padding: spacing.xxl,
    alignItems: 'center',
    gap: spacing.md,
  },
  title: { fontSize: fontSize.heading, fontWeight: '700', color: colors.text, textAlign: 'center' },
  summary: { fontSize: fontSize.subtitle, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { fontSize: fontSize.input, color: colors.textMuted, textAlign: 'center' },
  note: { fontSize: fontSize.small, color: colors.textFaint, textAlign: 'center' },
  library: { fontSize: fontSize.label, fontWeight: '600', color: colors.accent, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
  },
  header: { fontSize: fontSize.label, fontWeight: '700', color: colors.text },
  sample: { fontSize: fontSize.small, color: colors.textFaint, marginBottom: spacing.sm },
  line: { fontSize: fontSize.body, color: colors.textMuted },
  section: { fontSize: fontSize.label, fontWeight: '700', color: colors.text, marginVertical: spacing.sm },
  error: { color: colors.danger, fontSize: fontSize.body, marginTop: spacing.xs, textAlign: 'center' },
  choices: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap' },
  choice: { flexGrow: 1 },
  planFields: { marginTop: spacing.md },
  problem: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  problemRow: { width: 64, fontSize: fontSize.body, fontWeight: '700', color: colors.danger },
  problemText: { flex: 1, fontSize: fontSize.body, color: colors.text },
  track: {
    alignSelf: 'stretch',
    height: 12,
    borderRadius: radius.sm,
    backgroundColor: colors.border,
    overflow: 'hidden',
  },
  bar: { height: '100%', backgroundColor: colors.accent },
});
