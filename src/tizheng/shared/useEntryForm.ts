/**
 * An entry form's flow: a fresh record from its template on every visit,
 * "确认输入" checking the text as typed in the form's order, and the store,
 * after which the reading's result screen opens. A refusal shows the
 * server's words and keeps the input; a second tap while storing sends
 * nothing more.
 */
import { reactive } from 'vue';
import { useRouter } from 'vue-router';
import { formatDateTime } from '../../shell/components/dateTimeValue';
import { useAction } from '../../shell/request/useAction';
import { routeTo, type RouteName } from '../../shell/routing/routeTable';
import { patientIdCard } from '../../shell/state/patientIdCard';
import { uiKit } from '../../shell/ui/uiKit';
import type { HealthRead } from '../../shell/request/envelopes';
import type { ReadingBody } from '../api';
import { startRecord, submitEntry, type FormRecord } from './entryForm';
import { ENTRY_FIELDS, TizhengFormData, type EntryKind } from './tizhengFormData';
import type { VitalReading } from './vitalRecords';

export interface EntryFormOptions {
  kind: EntryKind;
  store: (body: ReadingBody) => Promise<HealthRead<VitalReading>>;
  resultRoute: RouteName;
}

export function useEntryForm(options: EntryFormOptions) {
  const router = useRouter();
  const data = TizhengFormData[options.kind];
  const fields = ENTRY_FIELDS[options.kind];
  const form = reactive<FormRecord>(startRecord(data, patientIdCard(), formatDateTime(new Date(), 'YYYY-MM-DD HH:mm')));
  const saveAction = useAction();
  const saving = saveAction.busy;

  async function handleSubmit(): Promise<void> {
    const answer = await saveAction.send(() => {
      const outcome = submitEntry(fields, data, { ...form });
      if ('message' in outcome) {
        uiKit.toast(outcome.message);
        return null;
      }
      return options.store(outcome.body);
    });
    if (!answer) return;
    const id = answer.value.id;
    void router.push(routeTo(options.resultRoute, { id: id === undefined || id === null ? '' : String(id) }));
  }

  return { form, fields, saving, handleSubmit };
}
