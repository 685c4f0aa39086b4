/*
 * Shows the active library's plans as cards, and lets the user edit one in a dialog or delete one
 * after a question. The list is loaded when the screen is created and again when it comes back
 * into view, from the session as it stands at that moment. Deletes and updates go to the plan
 * service first and touch the local list only once the call has succeeded. An edit works on a
 * copy, with the plan as opened kept beside it to work out what to write. A failed load, delete or
 * update sets one shared failure, which replaces list and dialog until a load succeeds; refused
 * field values are shown under their fields instead.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { EmptyState } from '@/components/EmptyState';
import { LoadingCover } from '@/components/LoadingCover';
import { ModalCard } from '@/components/ModalCard';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { TextField } from '@/components/TextField';
import { useAction } from '@/hooks/useAction';
import { useFieldChain } from '@/hooks/useFieldChain';
import { useReloadOnFocus } from '@/hooks/useReloadOnFocus';
import { useTexts } from '@/i18n';
import '@/i18n/en/plans';
import { fieldErrorsOf, hasErrors, planProblems, type FieldErrors, type PlanValues } from '@/services/fieldRules';
import { deletePlan, getPlans, type Plan, updatePlan } from '@/services/plans';
import { askToConfirm } from '@/utils/confirm';
import { useSessionStore } from '@/store/SessionStore';
import { colors, fontSize, radius, spacing, TAP_TARGET } from '@/theme';
import { changedFields } from '@/utils/changedFields';
import { CREATE_PLAN_ROUTE } from '@/utils/routes';

/**
 * These names index both the form's values and a Plan, so a field must carry the same name in the
 * two types.
 */
type PlanField = keyof PlanValues;

// The failure shown instead of the list; a key, so the text follows a change of language.
type Failure = 'loadFailed' | 'deleteFailed' | 'updateFailed';

export default function AllPlans() {
  const t = useTexts('plans');
  const [plans, setPlans] = useState<Plan[]>([]);
  // True only until the first load settles. It is never set back, so a later reload leaves the
  // list on screen instead of flashing the spinner.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<Failure | null>(null);
  // The copy the form types into; null when nothing is being edited. The dialog shows only when
  // this is set and editVisible is true.
  const [editingPlan, setEditingPlan] = useState<Plan | null>(null);
  const [editVisible, setEditVisible] = useState(false);
  const [editErrors, setEditErrors] = useState<FieldErrors<PlanField>>({});
  const saving = useAction();
  // A plan whose delete is under way is not sent again by a second press.
  const deleting = useRef(new Set<string>());
  // The plan as the edit dialog opened it: only the fields changed since are written.
  const openedPlan = useRef<Plan | null>(null);
  // Answers of a load that a later one overtook, or of a screen that is gone, are dropped.
  const loads = useRef(0);

  // Takes a number and applies its answer only while that number is still the latest. If load 1 is
  // pending when a return to the screen starts load 2, the counter stands at 2, and load 1's plans
  // or error are ignored. The session is read inside the call rather than captured, which lets the
  // callback have no dependencies and stay the same function across renders.
  const fetchPlans = useCallback(async () => {
    const load = ++loads.current;
    const { currentUser, activeLibrary } = useSessionStore.getState();
    try {
      // Thrown so that a missing library ends in the catch below and shows the load failure; an
      // empty list would look like a library without plans.
      if (!activeLibrary) throw new Error('No active library');
      const found = await getPlans({ currentUser, libraryId: activeLibrary.id });
      if (load !== loads.current) return;
      setPlans(found);
      // A load that works again takes an earlier failure's text away.
      setFailure(null);
    } catch {
      if (load === loads.current) setFailure('loadFailed');
    } finally {
      // The early return above passes through here too, so an overtaken load must not end the
      // spinner before the latest one has its answer.
      if (load === loads.current) setLoading(false);
    }
  }, []);

  // Once when the screen is created (through a ref: the load is no render's work).
  const firstLoad = useRef(fetchPlans);
  useEffect(() => {
    void firstLoad.current();
    // Moving the counter on makes a load still pending at unmount find a different number and set
    // no state.
    return () => {
      loads.current += 1;
    };
  }, []);
  // Plans made on the plan form, or changed elsewhere, show when the list comes back into view.
  useReloadOnFocus(fetchPlans);

  // Marks the id before the question opens, so a second press is ignored while the question is
  // still unanswered, not just during the call. The marks are per plan, so different plans can be
  // deleted at the same time.
  const handleDelete = async (id: string) => {
    if (deleting.current.has(id)) return;
    deleting.current.add(id);
    try {
      // Declining returns from inside the try, so the finally still releases the id and the plan
      // can be deleted later.
      if (!(await askToConfirm(t('deleteTitle'), t('deleteQuestion'), t('common:delete'), 'destructive'))) return;
      await deletePlan({ id });
      // The list as it is now: other deletes and updates may have landed meanwhile.
      setPlans((current) => current.filter((plan) => plan.id !== id));
    } catch {
      setFailure('deleteFailed');
    } finally {
      deleting.current.delete(id);
    }
  };

  // Remembers the plan as it is now, and gives the form its own copy, so the card stays as it was
  // until an update succeeds. Messages from an earlier edit are cleared before the form shows.
  const handleEdit = (plan: Plan) => {
    openedPlan.current = plan;
    setEditingPlan({ ...plan });
    setEditErrors({});
    setEditVisible(true);
  };

  // A change that arrives after the form has closed finds null and leaves it null. Only the typed
  // field loses its message; the others keep theirs until the next "Update".
  const handleEditChange = (field: PlanField, text: string) => {
    setEditingPlan((current) => (current ? { ...current, [field]: text } : current));
    setEditErrors((current) => ({ ...current, [field]: undefined }));
  };

  const handleCancel = () => {
    setEditVisible(false);
    setEditingPlan(null);
    setEditErrors({});
  };

  // Checks the form, writes the changed fields, then updates the list and closes. Two baselines
  // are in play: the rules compare with the plan in the current list, while the write compares
  // with the plan as it was opened, so a reload in between does not alter which fields count as
  // edited.
  const handleUpdate = () => {
    // Held in a constant so the check, the write and the card all use the same values, even if the
    // form changes while the call runs.
    const edited = editingPlan;
    if (!edited) return;
    // The card's values pass as they are: a plan stored before the rules stays editable in its other fields.
    const before = plans.find((plan) => plan.id === edited.id);
    const found = planProblems(edited, {
      otherNames: plans.filter((plan) => plan.id !== edited.id).map((plan) => plan.name),
      // Take a stored duration of '0.5' and a name changed from "Half" to "Half day": the duration
      // equals the card's and passes, while the name is checked. If the plan is no longer in the
      // list, no field counts as unchanged and all are held to the rules.
      unchanged: (field) => before !== undefined && before[field as PlanField] === edited[field as PlanField],
    });
    setEditErrors(found);
    if (hasErrors(found)) return;
    void saving.run(async () => {
      const { currentUser } = useSessionStore.getState();
      // The id names the document and is taken out of both sides of the comparison, so it is not
      // written as a field.
      const { id, ...fields } = edited;
      // handleEdit sets the opened plan before the form can show, so the fallback mainly serves
      // the type; comparing the edit with itself would find no change.
      const { id: _opened, ...opened } = openedPlan.current ?? edited;
      try {
        await updatePlan({ id, data: changedFields(opened, fields), currentUser });
      } catch (error) {
        // The service can refuse values that passed the check here. Such an error goes back under
        // the fields and the form stays open with what was typed; other errors replace the whole
        // screen.
        const refused = fieldErrorsOf(error);
        if (refused) setEditErrors(refused);
        else setFailure('updateFailed');
        return;
      }
      // Swaps the saved plan into the list as it is now, so a delete that finished during the call
      // is not undone. The card shows the form's values without another read.
      setPlans((current) => current.map((plan) => (plan.id === edited.id ? edited : plan)));
      setEditVisible(false);
      setEditingPlan(null);
    });
  };

  // Called above the early returns below because React needs the same hooks in the same order on
  // each render. The names follow the order of the fields in the form.
  const chain = useFieldChain(['name', 'description', 'duration', 'amount'], handleUpdate);

  if (loading) return <LoadingCover testID="plans-loading" />;

  // Returns before the dialog is rendered, so a failed update takes the form off the screen as
  // well. The reload on focus is set up above this point and still runs, which is how the text can
  // go away again.
  if (failure) {
    return (
      <View style={styles.centred}>
        <Text style={styles.error} role="alert">
          {t(failure)}
        </Text>
      </View>
    );
  }

  return (
    <Screen scroll={false}>
      {plans.length === 0 ? (
        <EmptyState
          title={t('empty.title')}
          text={t('empty.text')}
          action={{ title: t('empty.action'), icon: 'time', onPress: () => router.navigate(CREATE_PLAN_ROUTE) }}
        />
      ) : (
        <FlatList
          data={plans}
          keyExtractor={(plan) => plan.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <PlanCard plan={item} onEdit={handleEdit} onDelete={handleDelete} />}
        />
      )}

      {/* Only "Update" or "Cancel" closes the form; the system back action leaves it open. */}
      <ModalCard
        visible={editVisible && editingPlan !== null}
        animation="slide"
        title={t('edit.title')}
        onClose={handleCancel}
      >
        {editingPlan ? (
          <>
            <TextField
              placeholder={t('edit.name')}
              {...chain('name')}
              value={editingPlan.name}
              onChangeText={(text) => handleEditChange('name', text)}
              error={editErrors.name}
            />
            <TextField
              placeholder={t('edit.description')}
              {...chain('description')}
              value={editingPlan.description}
              onChangeText={(text) => handleEditChange('description', text)}
              error={editErrors.description}
              multiline
            />
            <TextField
              placeholder={t('edit.duration')}
              keyboardType="numeric"
              {...chain('duration')}
              value={editingPlan.duration}
              onChangeText={(text) => handleEditChange('duration', text)}
              error={editErrors.duration}
            />
            <TextField
              placeholder={t('edit.amount')}
              keyboardType="numeric"
              {...chain('amount')}
              value={editingPlan.amount}
              onChangeText={(text) => handleEditChange('amount', text)}
              error={editErrors.amount}
            />
            <View style={styles.modalButtons}>
              <Button
                title={t('edit.update')}
                size="compact"
                busy={saving.busy}
                onPress={handleUpdate}
                style={styles.modalButton}
              />
              <Button
                title={t('common:cancel')}
                size="compact"
                variant="outlined"
                onPress={handleCancel}
                style={styles.modalButton}
              />
            </View>
          </>
        ) : null}
      </ModalCard>
    </Screen>
  );
}

/**
 * onEdit hands over the whole plan because the form starts from its values; a delete needs only
 * the id.
 */
interface PlanCardProps {
  plan: Plan;
  onEdit(plan: Plan): void;
  onDelete(id: string): void;
}

/**
 * Prints the stored strings as they are, without parsing or trimming: an amount of '1e3' reads
 * "₹1e3". The description block, label included, is left out only for an empty string. The plan's
 * name is also the card's accessible label.
 */
function PlanCard({ plan, onEdit, onDelete }: PlanCardProps) {
  const t = useTexts('plans');
  return (
    <View style={styles.card} role="group" aria-label={plan.name} testID="plan-card">
      <Text style={styles.title}>{plan.name}</Text>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{t('card.duration')}</Text>
        <Text style={styles.rowValue}>{t('card.days', { days: plan.duration })}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{t('card.amount')}</Text>
        <Text style={styles.rowValue}>{`₹${plan.amount}`}</Text>
      </View>
      {plan.description !== '' ? (
        <View style={styles.description}>
          <Text style={styles.rowLabel}>{t('card.description')}</Text>
          <Text style={styles.descriptionText}>{plan.description}</Text>
        </View>
      ) : null}
      <View style={styles.cardButtons}>
        <Pressable role="button" onPress={() => onEdit(plan)} style={[styles.cardButton, styles.edit]}>
          <Text style={styles.cardButtonText}>{t('card.edit')}</Text>
        </Pressable>
        <Pressable role="button" onPress={() => onDelete(plan.id)} style={[styles.cardButton, styles.delete]}>
          <Text style={styles.cardButtonText}>{t('common:delete')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card sets both kinds of shadow because shadowOpacity, shadowRadius and shadowOffset work on
 * iOS, while Android draws its shadow from elevation. The edit and delete styles carry only a
 * colour and are laid over cardButton, which gives both buttons their shape and minimum height.
 */
const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    backgroundColor: colors.background,
  },
  error: { color: colors.danger, fontSize: fontSize.input, textAlign: 'center' },
  list: { padding: spacing.lg, gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: {
    fontSize: fontSize.subtitle,
    fontWeight: '700',
    color: colors.text,
    marginBottom: spacing.sm,
    minHeight: 22,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: spacing.xs },
  rowLabel: { fontSize: fontSize.body, fontWeight: '600', color: colors.textMuted },
  rowValue: { fontSize: fontSize.body, color: colors.text },
  description: { marginTop: spacing.sm },
  descriptionText: { fontSize: fontSize.body, color: colors.text, marginTop: spacing.xxs },
  cardButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.md },
  cardButton: {
    minHeight: TAP_TARGET,
    justifyContent: 'center',
    borderRadius: radius.sm,
    paddingHorizontal: spacing.lg,
  },
  edit: { backgroundColor: colors.info },
  delete: { backgroundColor: colors.danger },
  cardButtonText: { color: colors.white, fontWeight: '600', fontSize: fontSize.body },
  modalButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm, marginTop: spacing.sm },
  modalButton: { flex: 1 },
});
