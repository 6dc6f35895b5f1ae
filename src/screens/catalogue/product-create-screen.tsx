// The one form that creates a product and edits one: pushed without a product to create, with one to
// edit; it closes with true after a save, and with nothing when the user leaves.
import QrCodeScannerRoundedIcon from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useNavigator, useRoute } from '../../core/navigator';
import { useDataProviderOnce } from '../../core/stores';
import { ON_ACCENT, SEED } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import { useOnce } from '../../core/use-once';
import type { JsonMap } from '../../models/json';
import type { Product } from '../../models/product';
import type { ProductFormChoices } from '../../providers/data-provider';
import { describeError } from '../../services/api/http';
import { showFriendlyDialog } from '../../utils/dialogs';
import { showSnackBar } from '../../utils/snackbar';
import { PageFrame } from '../../widgets/page-frame';
import { usePickedImage } from '../../widgets/use-picked-image';
import { firstCodeOnly, scanBarcode } from './barcode-scanner-screen';
import {
  type FieldErrors,
  type ProductFormFields,
  type ProductFormState,
  type ProductType,
  addVariation,
  checkAddTemplate,
  defaultLocationIds,
  emptyForm,
  formFromProduct,
  namedChoices,
  removeVariation,
  restoreVariations,
  toggleVariationValue,
  unitChoices,
  unitIdFromName,
} from './product-form';
import {
  FormSelect,
  FormSkeleton,
  FormTextField,
  ImageBox,
  LocationField,
  chooseImageSource,
  showLocationPicker,
  showValuesDialog,
} from './product-form-parts';
import { checkForm, preparePayload, readSaveResult, readUncertainCreation } from './product-submit';
import { type ValueField, VariationsSection } from './variations-section';

/**
 * The lists before loading ends. They also stay in place when loading fails, so the selects and
 * the location picker then get empty lists instead of undefined.
 */
const NO_CHOICES: ProductFormChoices = { categories: [], brands: [], units: [], locations: [] };
/** What the picker is asked for: the upload's bounds and JPEG quality. */
const IMAGE_BOUNDS = { maxWidth: 1024, maxHeight: 1024, quality: 80 };

/**
 * The product type select works with positions in this list, not with the value texts: 0 is single
 * and 1 is variable. The select's value and its change handler below rely on that order, so
 * reordering the entries would swap the types.
 */
const TYPE_CHOICES = [
  { value: 'single', label: 'Single' },
  { value: 'variable', label: 'Variable' },
];

/**
 * Turns a select's text back into an id. The empty case needs its own branch because Number('') is
 * 0, which would pass for a chosen id; '12' gives 12 and '' gives undefined.
 */
function choiceId(text: string): number | undefined {
  return text === '' ? undefined : Number(text);
}

/**
 * Holds the whole form in one state object that the functions of product-form build and change.
 * Opening it loads the choices and, for a variable product, the variation templates; saving runs
 * the form through checkForm and preparePayload before the upload, and only a confirmed save
 * closes the page with true. Much of the work waits on dialogs or requests, so the code checks
 * mounted() after such waits before it touches state.
 */
export function ProductCreateScreen({ product }: { product?: Product }) {
  const data = useDataProviderOnce();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // The initialiser runs on the first render only, so a later change of the product prop does not
  // overwrite what the user has typed.
  const [form, setForm] = useState<ProductFormState>(() =>
    product ? formFromProduct(product) : emptyForm(),
  );
  const [errors, setErrors] = useState<FieldErrors>({});
  const [choices, setChoices] = useState<ProductFormChoices>(NO_CHOICES);
  // Starts as true so that the very first render shows the skeleton and not a form with empty
  // lists.
  const [loadingChoices, setLoadingChoices] = useState(true);
  const [templates, setTemplates] = useState<JsonMap[]>([]);
  const [loadingTemplates, setLoadingTemplates] = useState(false);
  // The template picked in the dropdown but not yet added; it becomes part of the form only
  // through addTemplate.
  const [chosenTemplateId, setChosenTemplateId] = useState<number | undefined>();
  const picture = usePickedImage();
  const image = picture.image;
  const [submitting, setSubmitting] = useState(false);
  const [uploadStatus, setUploadStatus] = useState('');
  // TypeScript also narrows product through this constant, which is why product.unitName can be
  // read below after testing editing alone.
  const editing = product !== undefined;

  // Changes are given as functions of the latest state. An answer that arrives after an await
  // would otherwise write back the form as it was when the wait began and lose the typing done
  // since.
  const update = (change: (state: ProductFormState) => ProductFormState) => setForm(change);
  const setField = (field: keyof ProductFormFields, text: string) =>
    update((state) => ({ ...state, fields: { ...state.fields, [field]: text } }));

  // Stores the templates and also returns them, because the new state can be read only in the next
  // render while the restoring of variations needs the list at once. The result is undefined when
  // the page closed during the request; a failure goes on to the caller after the loading flag is
  // reset.
  const loadTemplates = async (): Promise<JsonMap[] | undefined> => {
    setLoadingTemplates(true);
    try {
      const list = await data.fetchVariationTemplates();
      if (!mounted()) return undefined;
      setTemplates(list);
      return list;
    } finally {
      if (mounted()) setLoadingTemplates(false);
    }
  };

  // Two independent loads. The choices decide when the skeleton goes; the templates have their own
  // loading flag, so a slow template request does not hold up the rest of the form.
  useOnce(() => {
    void (async () => {
      try {
        const loaded = await data.fetchProductFormChoices();
        if (!mounted()) return;
        setChoices(loaded);
        // Choices fill gaps and do not replace a unit: an id already in the form wins. Only when
        // editing without one is the unit looked up by the product's unit name; for a new product
        // it stays open for the user to choose.
        update((state) => ({
          ...state,
          locationIds: defaultLocationIds(loaded.locations, state.locationIds),
          unitId: state.unitId ?? (editing ? unitIdFromName(product.unitName, loaded.units) : undefined),
        }));
      } catch {
        // the form shows with whatever lists it has
      } finally {
        // Cleared after a failure too, otherwise the skeleton would never give way to the form.
        if (mounted()) setLoadingChoices(false);
      }
    })();
    // Reads the type of the product that was passed in, not of the form: a new product has no
    // variations to bring back.
    if (product?.type === 'variable') {
      // the product's own variations come back once the templates are known
      void loadTemplates().then((list) => {
        if (!list || !mounted()) return;
        const restored = restoreVariations(product.variations ?? [], list);
        // The user may have changed the type or added a variation while the templates were
        // loading, so restoring happens only if the form is still variable and has none; otherwise
        // the same state object is returned and nothing changes. The typed texts are spread last
        // and win: with a restored sell text '5' and a typed '7' under the same key, '7' stays.
        update((state) =>
          state.productType === 'variable' && state.selectedVariations.length === 0
            ? {
                ...state,
                selectedVariations: restored.selectedVariations,
                variationPurchase: { ...restored.variationPurchase, ...state.variationPurchase },
                variationSell: { ...restored.variationSell, ...state.variationSell },
                variationSku: { ...restored.variationSku, ...state.variationSku },
              }
            : state,
        );
      });
    }
  });

  // Each change of type drops the selected variations and the template in the dropdown, while the
  // price and SKU texts stay in the form. Going to variable also fetches the templates again.
  const chooseType = (type: ProductType) => {
    update((state) => ({ ...state, productType: type, selectedVariations: [] }));
    setChosenTemplateId(undefined);
    if (type === 'variable') void loadTemplates();
  };

  // Shared by the SKU field and the variations' SKU fields, which differ only in where the code is
  // written. Leaving the scanner gives undefined and an unreadable first code closes nothing, so
  // write runs only with a non-empty text; an empty code is dropped here as well.
  const scanInto = async (write: (code: string) => void) => {
    const code = await scanBarcode(nav, { hint: 'Point the barcode at the camera', pick: firstCodeOnly });
    if (code && mounted()) write(code);
  };

  // Leaving the source dialog without a choice ends this quietly. A failing pick is shown in a
  // dialog, and the form stays as it was.
  const pickImage = async () => {
    const source = await chooseImageSource(nav);
    if (!source || !mounted()) return;
    try {
      await picture.pick({ source, ...IMAGE_BOUNDS });
    } catch (error) {
      if (mounted())
        await showFriendlyDialog(nav, 'Error', `Failed to pick image: ${describeError(error)}`, false);
    }
  };

  const pickLocations = async () => {
    const picked = await showLocationPicker(nav, choices.locations, form.locationIds);
    // An empty array is truthy, so unticking all locations is taken over as a real answer, while a
    // dialog closed without a result leaves the earlier choice alone.
    if (picked && mounted()) update((state) => ({ ...state, locationIds: picked }));
  };

  const addTemplate = async () => {
    // Gives three kinds of answer: 'already' is reported to the user, 'ask' goes on to the dialog
    // of values, and anything else ends without a message.
    const check = checkAddTemplate(chosenTemplateId, form.selectedVariations, templates);
    if (check.kind === 'already') {
      showSnackBar('This variation is already added', { durationMs: 4000 });
      return;
    }
    if (check.kind !== 'ask') return;
    const ticked = await showValuesDialog(nav, check.title, check.values);
    if (!ticked || !mounted()) return;
    // Checked again inside the update because the list may have changed while the dialog was open.
    // The chosen id is the one from the start of this call, so it still belongs to check.template,
    // and the same template cannot be added twice.
    update((state) =>
      state.selectedVariations.some((s) => s.templateId === chosenTemplateId)
        ? state
        : { ...state, selectedVariations: addVariation(state.selectedVariations, check.template, ticked) },
    );
  };

  // Writes one text of one variation value; the key comes from the variations section and is used
  // as it is.
  const setValueText = (key: string, field: ValueField, text: string) =>
    update((state) => {
      // Each kind of text has its own map in the form. Field 'sell' with key k and text '9.50'
      // sets variationSell[k] to '9.50' and leaves its other keys and the other two maps alone.
      const name =
        field === 'purchase' ? 'variationPurchase' : field === 'sell' ? 'variationSell' : 'variationSku';
      return { ...state, [name]: { ...state[name], [key]: text } };
    });

  // Takes out this page's own route, and does nothing when the page was not opened through one.
  const close = (result?: boolean) => {
    if (route) nav.removeRoute(route, result);
  };

  // Goes through field checks, payload, request and the reading of its answer, and each stage can
  // end the save with its own message. The submitting flag is raised only after the field checks,
  // so an invalid form never shows the progress text.
  const save = async () => {
    // An invalid form marks its fields, a refused one explains itself in a dialog; neither sends a
    // request.
    const check = checkForm(form);
    if (check.kind === 'invalid') {
      setErrors(check.errors);
      return;
    }
    // Clears the marks of an earlier attempt, before the refusal dialog too, so corrected fields
    // do not stay red behind it.
    setErrors({});
    if (check.kind === 'refused') {
      await showFriendlyDialog(nav, check.refusal.title, check.refusal.message, false);
      return;
    }
    setSubmitting(true);
    setUploadStatus('Preparing upload...');
    try {
      // Inside the try, so that an error thrown while building the payload ends in the error
      // dialog and the button is freed again. The early return on a refusal passes through the
      // finally block as well.
      const prepared = preparePayload(form, data.products);
      if (prepared.kind === 'refused') {
        await showFriendlyDialog(nav, prepared.refusal.title, prepared.refusal.message, false);
        return;
      }
      setUploadStatus('Uploading product...');
      // Taken before the request, because the fields can still be edited during the upload and the
      // answer must be judged by the SKU that was sent with it.
      const sku = form.fields.sku.trim();
      // An update needs the id kept in the form as well as a product passed in. The image path is
      // undefined when no picture has been picked.
      const result =
        editing && form.editingProductId !== undefined
          ? await data.updateProduct(form.editingProductId, prepared.payload, image?.path)
          : await data.createProduct(prepared.payload, image?.path);
      if (!mounted()) return;
      let outcome = readSaveResult(result, editing, sku);
      // The answer does not tell whether the product was created. The list is loaded again and
      // searched for the SKU, which saves the user from sending the product a second time;
      // data.products is read after the load so that it is the fresh list.
      if (outcome.kind === 'uncertain') {
        await data.loadProducts();
        if (!mounted()) return;
        outcome = readUncertainCreation(outcome.sku, data.products);
      }
      if (outcome.kind === 'saved') {
        // The user confirms the message first. The reload that follows is not awaited, so the page
        // closes without waiting for the list.
        await showFriendlyDialog(nav, 'Success', outcome.message, true);
        void data.loadProducts();
        if (mounted()) close(true);
      } else if (outcome.kind === 'failed') {
        await showFriendlyDialog(nav, 'Error', outcome.message, false);
      }
    } catch (error) {
      // The message speaks of creating even when an edit fails, since both share this path.
      if (mounted())
        await showFriendlyDialog(nav, 'Error', `Failed to create product: ${describeError(error)}`, false);
    } finally {
      // Runs after success, refusal, failure and error alike, so the button cannot stay disabled
      // on an open page.
      if (mounted()) {
        setSubmitting(false);
        setUploadStatus('');
      }
    }
  };

  const { fields } = form;
  // Built once here and handed to the SKU field as its suffix; a scanned code replaces the field's
  // whole text.
  const scanSku = (
    <InputAdornment position="end">
      <Tooltip title="Scan Barcode">
        <IconButton
          aria-label="Scan Barcode"
          onClick={() => void scanInto((code) => setField('sku', code))}
          sx={{ color: SEED }}
        >
          <QrCodeScannerRoundedIcon />
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );

  // The skeleton takes the place of all fields and of the submit button, so nothing can be saved
  // before the choices have loaded or failed. In the variations section the product's own prices
  // serve as hints: a selling price of '12' shows as the sell hint, an empty one as '0.00'.
  return (
    <PageFrame
      bar="back"
      title={editing ? 'Edit Product' : 'Create Product'}
      testId="product-form"
      padding={2.5}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page.
          event.preventDefault();
          // Backs up the disabled button, so a submit event that arrives during an upload does not
          // start a second one.
          if (!submitting) void save();
        }}
        sx={{
          maxWidth: 760,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2.25,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
        }}
      >
        {loadingChoices ? (
          <FormSkeleton />
        ) : (
          <>
            <ImageBox
              previewUrl={image?.previewUrl}
              onPick={() => void pickImage()}
              onRemove={picture.remove}
            />
            <FormTextField
              label="Product Name *"
              hint="Enter product name"
              value={fields.name}
              error={errors.name}
              onChange={(text) => setField('name', text)}
            />
            <FormTextField
              label="SKU *"
              hint="Enter SKU or scan barcode"
              value={fields.sku}
              error={errors.sku}
              onChange={(text) => setField('sku', text)}
              suffix={scanSku}
            />
            <FormSelect
              label="Category"
              hint="Select Category"
              choices={namedChoices(choices.categories)}
              value={form.categoryId}
              onChange={(value) => update((state) => ({ ...state, categoryId: choiceId(value) }))}
            />
            <FormSelect
              label="Unit *"
              hint="Select Unit"
              choices={unitChoices(choices.units)}
              value={form.unitId}
              error={errors.unitId}
              onChange={(value) => update((state) => ({ ...state, unitId: choiceId(value) }))}
            />
            <FormSelect
              label="Brand"
              hint="Select Brand"
              choices={namedChoices(choices.brands)}
              value={form.brandId}
              onChange={(value) => update((state) => ({ ...state, brandId: choiceId(value) }))}
            />
            <LocationField
              locations={choices.locations}
              chosen={form.locationIds}
              onOpen={() => void pickLocations()}
              onRemove={(id) =>
                update((state) => ({ ...state, locationIds: state.locationIds.filter((x) => x !== id) }))
              }
            />
            <FormTextField
              label="Barcode"
              hint="Enter barcode (optional)"
              value={fields.barcode}
              onChange={(text) => setField('barcode', text)}
            />
            <FormSelect
              label="Product Type"
              choices={TYPE_CHOICES.map((c, i) => ({ value: i, label: c.label }))}
              value={form.productType === 'single' ? 0 : 1}
              onChange={(value) => chooseType(value === '1' ? 'variable' : 'single')}
            />
            {form.productType === 'single' ? (
              <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
                <FormTextField
                  label="Selling Price *"
                  hint="0.00"
                  numeric
                  value={fields.sellingPrice}
                  error={errors.sellingPrice}
                  onChange={(text) => setField('sellingPrice', text)}
                />
                <FormTextField
                  label="Purchase Price *"
                  hint="0.00"
                  numeric
                  value={fields.purchasePrice}
                  error={errors.purchasePrice}
                  onChange={(text) => setField('purchasePrice', text)}
                />
              </Box>
            ) : (
              <VariationsSection
                loading={loadingTemplates}
                templates={templates}
                chosenTemplateId={chosenTemplateId}
                selected={form.selectedVariations}
                texts={{ purchase: form.variationPurchase, sell: form.variationSell, sku: form.variationSku }}
                purchaseHint={fields.purchasePrice || '0.00'}
                sellHint={fields.sellingPrice || '0.00'}
                onChooseTemplate={setChosenTemplateId}
                onAdd={() => void addTemplate()}
                onRemove={(id) =>
                  update((state) => ({
                    ...state,
                    selectedVariations: removeVariation(state.selectedVariations, id),
                  }))
                }
                onToggle={(t, v) =>
                  update((state) => ({
                    ...state,
                    selectedVariations: toggleVariationValue(state.selectedVariations, t, v),
                  }))
                }
                onText={setValueText}
                onScan={(key) => void scanInto((code) => setValueText(key, 'sku', code))}
              />
            )}
            <FormControlLabel
              label="Manage Stock"
              control={
                <Checkbox
                  checked={form.manageStock}
                  onChange={(event) => update((state) => ({ ...state, manageStock: event.target.checked }))}
                />
              }
            />
            {form.manageStock && (
              <FormTextField
                label="Alert Quantity"
                hint="Low stock alert (optional)"
                numeric
                value={fields.alertQuantity}
                onChange={(text) => setField('alertQuantity', text)}
              />
            )}
            <FormTextField
              label="Description"
              hint="Product description (optional)"
              rows={3}
              value={fields.description}
              onChange={(text) => setField('description', text)}
            />
            <Button type="submit" variant="contained" fullWidth disabled={submitting} sx={{ mt: 1 }}>
              {submitting ? (
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1.5 }}>
                  <CircularProgress size={18} sx={{ color: ON_ACCENT }} />
                  {uploadStatus}
                </Box>
              ) : editing ? (
                'Save Changes'
              ) : (
                'Create Product'
              )}
            </Button>
          </>
        )}
      </Box>
    </PageFrame>
  );
}
