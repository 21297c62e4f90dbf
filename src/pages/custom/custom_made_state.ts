import { SL } from '../../generated/l10n';
import type { Commodity } from '../../models/commodity';
import type { CommodityOption } from '../../models/commodity_option';
import { openPage } from '../../router/navigation';
import { CommodityService } from '../../services/commodity_service';
import type { ServiceRegistry } from '../../services/service_registry';
import { PageState } from '../../utils/page_state';
import { CommonTips } from '../../widgets/common_tips';
import { LoadStatus } from '../../widgets/load_status';
import { LoadingMask, Toast } from '../../widgets/toast';
import { isValidRatio, readRatio, type Ratio } from './custom_rules';
import { canvasPhotoWork, type PhotoWork, type RenderedCrop } from './photo_work';
import { ReferenceUploaderState } from './uploader_state';

/** The first step of a commission: the ratio's painting, size, frame and the reference photo. */
export class CustomMadeState extends PageState {
  commodity: Commodity | null = null;
  /** A switch to another ratio's painting is under way. */
  loading = false;
  /** The most recent successful crop; none after a new photo was picked. */
  reference: RenderedCrop | null = null;
  readonly uploader: ReferenceUploaderState;
  private readonly commodities: CommodityService;
  private chosenSizeId = 0;
  private chosenFrameId = 0;

  constructor(
    registry: ServiceRegistry,
    private readonly close: () => void,
    work: PhotoWork = canvasPhotoWork,
  ) {
    super();
    this.commodities = registry.read(CommodityService);
    this.uploader = new ReferenceUploaderState(
      {
        changed: () => this.update(),
        mounted: () => this.mounted,
        onImageChanged: (crop) => {
          this.reference = crop;
          this.update();
        },
      },
      work,
    );
    this.onDispose(() => this.uploader.dispose());
  }

  /** A, B of the shown painting's name; 0 and 0 when it is no ratio. */
  get ratio(): Ratio {
    return readRatio(this.commodity?.name ?? '');
  }

  get validRatio(): boolean {
    return isValidRatio(this.ratio);
  }

  get sizeOptions(): CommodityOption[] {
    return this.commodity ? this.commodities.getSizeOptions(this.commodity) : [];
  }

  get frameOptions(): CommodityOption[] {
    return this.commodity ? this.commodities.getFrameOptions(this.commodity) : [];
  }

  /** The chosen size, else the painting's default, else the first size. */
  get sizeId(): number {
    const c = this.commodity;
    if (this.chosenSizeId !== 0 || !c) return this.chosenSizeId;
    return this.commodities.getDefaultSizeOptionId(c) || (this.sizeOptions[0]?.id ?? 0);
  }

  get frameId(): number {
    const c = this.commodity;
    if (this.chosenFrameId !== 0 || !c) return this.chosenFrameId;
    return this.commodities.getDefaultFrameOptionId(c) || (this.frameOptions[0]?.id ?? 0);
  }

  selectSize(id: number): void {
    if (!id) return;
    this.chosenSizeId = id;
    this.update();
  }

  selectFrame(id: number): void {
    this.chosenFrameId = id;
    this.update();
  }

  private show(commodity: Commodity | null): void {
    this.commodity = commodity;
    this.chosenSizeId = 0;
    this.chosenFrameId = 0;
    if (this.validRatio) this.uploader.setRatio(this.ratio);
  }

  initLoadDatas = async (): Promise<LoadStatus> => {
    // Sizes and frames are named by the option tree; it may still be loading from start-up.
    if (this.commodities.optionMap.size === 0) await this.commodities.loadCommodityOptions();
    const commodity = await this.commodities.getCustomizeCommodity();
    this.show(commodity);
    return commodity ? LoadStatus.completed : LoadStatus.failed;
  };

  private retryDialog(id: number): void {
    this.run(
      CommonTips.showNetworkRetryDialog(() => this.run(this.loadCommodity(id), 'ratio switch'), {
        cancel: SL.current.return_page,
        cancelCallback: () => this.close(),
      }),
      'ratio retry dialog',
    );
  }

  /** Switches to the painting of another ratio; the photo and its placement stay. */
  async loadCommodity(id: number): Promise<void> {
    if (this.mounted) {
      this.loading = true;
      this.update();
    }
    try {
      const res = await this.commodities.loadCommodityDetail(id);
      if (!this.mounted) return;
      this.loading = false;
      this.update();
      if (!res.success) {
        this.retryDialog(id);
        return;
      }
      const next = this.commodities.getCommodityById(id) ?? null;
      this.show(next);
      this.update();
      if (next && !next.extra?.isValid()) {
        this.run(
          CommonTips.showInvalidCommodityDialog(() => this.close()),
          'invalid commodity dialog',
        );
      }
    } catch (e) {
      console.debug('❌ ===Error loading commodity detail: ', e);
      if (this.loading && this.mounted) {
        this.loading = false;
        this.update();
      }
      this.retryDialog(id);
    }
  }

  /** "Customize Now": checks the choice and the photo, crops it and opens the confirmation. */
  async handleCustomizeOrder(): Promise<void> {
    if (this.loading) return;
    const commodity = this.commodity;
    if (!commodity?.extra) return;
    const sizeId = this.sizeId;
    const frameId = this.frameId;
    if (sizeId === 0 || frameId === 0) {
      Toast.showError(SL.current.please_select_valid_commodity_specification);
      return;
    }
    const specificationId = commodity.getSpecificationIds(sizeId, frameId);
    if (specificationId === 0) {
      Toast.showError(SL.current.please_select_valid_commodity_specification);
      return;
    }
    if (commodity.getPrice(sizeId, frameId) <= 0) {
      Toast.showError(SL.current.invalid_commodity_price);
      return;
    }
    if (!(await this.uploader.isImageCoveringFrameAsync())) {
      Toast.showError(SL.current.reference_image_not_full);
      return;
    }
    Toast.showLoading(SL.current.processing_image + '...', LoadingMask.dismissOnTap);
    try {
      if (this.uploader.hasImage && !this.uploader.isProcessing) {
        // The confirmation gets this crop, of the photo as it is placed now; a failed crop
        // (already reported by the uploader) hands on none rather than an older picture.
        const crop = await this.uploader.cropImage();
        Toast.dismiss();
        // Left while the crop ran: no confirmation over whatever page is shown now.
        if (!this.mounted) return;
        if (crop) {
          this.reference = crop;
          this.update();
        }
        this.openConfirm(commodity, specificationId, crop);
      } else {
        Toast.dismiss();
        Toast.showError(SL.current.please_add_reference_image);
      }
    } catch (e) {
      Toast.dismiss();
      console.debug('❌ 处理定制订单失败: ', e);
      Toast.showError(SL.current.processing_image_failed);
    }
  }

  private openConfirm(commodity: Commodity, specificationId: number, image: RenderedCrop | null): void {
    const sizeOption = this.sizeOptions.find((o) => o.id === this.sizeId);
    const frameOption = this.frameOptions.find((o) => o.id === this.frameId);
    if (!sizeOption || !frameOption) {
      Toast.showError(SL.current.please_select_valid_commodity_specification);
      return;
    }
    const ratio = this.ratio;
    this.run(
      openPage('customConfirm', {
        commodity,
        specificationId,
        sizeOption,
        frameOption,
        ratioWidth: ratio.width,
        ratioHeight: ratio.height,
        originalPrice: commodity.getOriginalPrice(sizeOption.id, frameOption.id),
        discount: commodity.extra?.discount ?? 0,
        endDiscountTime: commodity.extra?.endDiscountTime ?? null,
        image,
      }),
      'custom confirmation',
    );
  }
}
